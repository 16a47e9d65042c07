import { expect, type Locator, type Page } from '@playwright/test';

/** What the page asked the system to show, recorded beside the real notification. */
export interface ShownNotification {
  via: 'worker' | 'page';
  title: string;
  body: string;
  tag: string;
  icon: string;
}

/**
 * Records every system notification the app shows, through the worker's registration or the
 * page's Notification, and still shows it for real. Call before the first page load.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: unknown[] = [];
    (window as unknown as { __svShown: unknown[] }).__svShown = log;
    const proto = ServiceWorkerRegistration.prototype;
    const show = proto.showNotification;
    proto.showNotification = function (title: string, options: NotificationOptions = {}) {
      log.push({ via: 'worker', title, body: options.body, tag: options.tag, icon: options.icon });
      return show.call(this, title, options);
    };
    const Real = window.Notification;
    if (!Real) return;
    const Recorded = function (title: string, options: NotificationOptions = {}) {
      log.push({ via: 'page', title, body: options.body, tag: options.tag, icon: options.icon });
      return new Real(title, options);
    } as unknown as typeof Notification;
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Recorded.requestPermission = Real.requestPermission.bind(Real);
    Recorded.prototype = Real.prototype;
    window.Notification = Recorded;
  });
}

/** Removes the notification facility, as in a browser without it. */
export async function withoutNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (window as { Notification?: unknown }).Notification;
  });
}

export const shownNotifications = (page: Page): Promise<ShownNotification[]> =>
  page.evaluate(() => (window as unknown as { __svShown: ShownNotification[] }).__svShown);

/**
 * Waits until this page runs the reminder loops (one tab holds their lock), so that a clock
 * moved afterwards moves their timers too.
 */
export async function remindersRunning(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const { held = [], pending = [] } = await navigator.locks.query();
        const name = 'sv-reminder-loops';
        return held.some((l) => l.name === name) && !pending.some((l) => l.name === name);
      }),
    )
    .toBe(true);
}

/** The header's bell and the notification centre panel. */
export class NotificationCentre {
  readonly bell: Locator;
  readonly badge: Locator;
  readonly panel: Locator;

  constructor(readonly page: Page) {
    this.bell = page.locator('[data-guide="global-home.bell"]');
    this.badge = this.bell.getByTestId('bell-badge');
    this.panel = page.getByRole('dialog', { name: '通知中心' });
  }

  async open() {
    await this.bell.click();
    await expect(this.panel).toBeVisible();
  }

  item(title: string): Locator {
    return this.panel.getByRole('listitem').filter({ hasText: title });
  }

  button(name: '全部已读' | '清空通知' | '关闭通知' | '提醒设置' | '返回通知'): Locator {
    return this.panel.getByRole('button', { name, exact: true });
  }
}
