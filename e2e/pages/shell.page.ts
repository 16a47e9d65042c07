import {
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';
import { skipWelcome } from '../kit/onboarded';

/** The key the cloud client keeps its session under. */
const SESSION_KEY = 'ostrel-cloud.session.v1';

// One account per worker: the server limits how many codes one address may ask for, and these
// tests only look at the frame, so they can share it (its access token outlives a test run).
let workerSession: Promise<string> | null = null;

async function signUp(request: APIRequestContext): Promise<string> {
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const sent = await request.post('/v1/auth/otp', { data: { phone } });
  expect(sent.ok(), await sent.text()).toBe(true);
  const { data: otp } = (await sent.json()) as { data: { verificationId: string; code: string } };
  const verified = await request.post('/v1/auth/verify', {
    data: { phone, verificationId: otp.verificationId, token: otp.code },
  });
  expect(verified.ok(), await verified.text()).toBe(true);
  return JSON.stringify(((await verified.json()) as { data: unknown }).data);
}

/**
 * An account signed in through the real server (codes are echoed in tests), stored where the
 * app reads its session, so the next page load starts signed in.
 */
export async function seedSession(page: Page, request: APIRequestContext): Promise<void> {
  workerSession ??= signUp(request).catch((error: unknown) => {
    workerSession = null;
    throw error;
  });
  const session = await workerSession;
  await skipWelcome(page.context());
  await page.addInitScript(
    ([key, value]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
    },
    [SESSION_KEY, session] as const,
  );
}

/** Waits until the worker holds the app and controls this page, so it can load offline. */
export async function waitForWorkerControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page opened before the worker existed is not its client; the next load is.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
    .toBe(true);
}

/** Holds the app bundle back until `release` is called; the boot page alone is on screen. */
export async function holdBundle(page: Page): Promise<{ release(): void }> {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route: Route) => {
    await gate;
    await route.continue().catch(() => undefined);
  });
  return { release: () => release() };
}

/** The boot page's box, before or instead of the app. */
export class BootBox {
  readonly box: Locator;
  readonly message: Locator;
  readonly detail: Locator;
  readonly restart: Locator;

  constructor(readonly page: Page) {
    this.box = page.locator('#boot-fallback');
    this.message = page.locator('#boot-message');
    this.detail = page.locator('#boot-detail');
    this.restart = this.box.getByRole('button', { name: '重新启动' });
  }

  async expectFailed(message: string) {
    await expect(this.box).toHaveAttribute('data-state', 'error');
    await expect(this.message).toHaveText('启动没有完成');
    await expect(this.detail).toHaveText(`${message} · 可截图发给墨栖`);
  }
}

/** The signed-in frame: side bar or tab bar, header, main area. */
export class ShellPage {
  readonly main: Locator;
  readonly sideNav: Locator;
  readonly tabBar: Locator;
  readonly header: Locator;
  readonly skipLink: Locator;
  readonly pageError: Locator;
  readonly toasts: Locator;

  constructor(readonly page: Page) {
    this.main = page.locator('#main-content');
    this.sideNav = page.getByRole('navigation', { name: '主导航' });
    this.tabBar = page.getByRole('navigation', { name: '底部导航' });
    this.header = page.getByRole('banner');
    this.skipLink = page.getByRole('link', { name: '跳到主要内容' });
    this.pageError = page.getByRole('alert').filter({ hasText: '这个页面加载失败了' });
    this.toasts = page.getByTestId('toasts');
  }

  async open(path = '/') {
    await this.page.goto(path);
    await expect(this.main).toBeVisible();
  }

  tab(label: string): Locator {
    return this.tabBar.getByRole('link', { name: label, exact: true });
  }

  sideLink(label: string): Locator {
    return this.sideNav.getByRole('link', { name: label, exact: true });
  }

  heading(text: string): Locator {
    return this.main.getByRole('heading', { level: 1, name: text });
  }
}

/** Mean brightness (0 to 1) of a screenshot, measured by the browser's own image decoder. */
export async function brightness(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, img.width, img.height);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += data[i]! + data[i + 1]! + data[i + 2]!;
    return sum / ((data.length / 4) * 3 * 255);
  }, png.toString('base64'));
}
