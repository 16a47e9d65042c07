/*
 * Drives the daily plan page for end-to-end tests and spells day names as the month calendar does.
 * Adding a task and adding a weekly rule share one private step that opens the dialog and fills
 * it; each then submits with its own button and waits for the dialog to close. The methods that
 * return locators look nothing up until a test acts on them or asserts. Days are counted from the
 * suite's clock, so a page passed to the date helpers has no influence.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { addDays, today, weekdayOf } from '../kit/test';
import { offsetOf } from './records-kit';

/**
 * Indexed by weekday number with Sunday at 0, so the order must match what weekdayOf returns and
 * what addRule takes.
 */
export const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六'];

export interface TaskEntry {
  title: string;
  start?: string;
  end?: string;
  tags?: string[];
}

/** The plan page ("/plans"). */
export class PlansPageModel {
  readonly dialog: Locator;
  readonly dayLabel: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: '添加任务' });
    this.dayLabel = page.locator('[data-guide="plans.date"] p').first();
  }

  async open() {
    await this.page.goto('/plans');
    await this.ready();
  }

  async ready() {
    await expect(this.page.getByRole('heading', { name: '每日计划', level: 1 })).toBeVisible();
  }

  /**
   * Leaves the dialog open and unsubmitted, so that each caller can finish it differently. An
   * empty start or end counts as not given and its field is left alone.
   */
  private async fill(entry: TaskEntry) {
    await this.page.getByRole('button', { name: '加任务', exact: true }).click();
    await expect(this.dialog).toBeVisible();
    await this.dialog.getByLabel('任务内容').fill(entry.title);
    if (entry.start) await this.dialog.getByLabel('开始时间（可选）').fill(entry.start);
    if (entry.end) await this.dialog.getByLabel('结束时间（可选）').fill(entry.end);
    // Tags go in one at a time: fill replaces the field's whole text, so each one is entered
    // before the next is typed.
    for (const tag of entry.tags ?? []) {
      await this.dialog.getByLabel('标签（可选）').fill(tag);
      await this.dialog.getByLabel('标签（可选）').press('Enter');
    }
  }

  async addTask(entry: TaskEntry) {
    await this.fill(entry);
    await this.dialog.getByRole('button', { name: '添加任务', exact: true }).click();
    await expect(this.dialog).toBeHidden();
  }

  /** A weekly rule on the given weekdays (0 = Sunday). */
  async addRule(entry: TaskEntry, weekdays: number[]) {
    await this.fill(entry);
    await this.dialog.getByRole('switch', { name: '长期性日程' }).click();
    for (let d = 0; d < 7; d += 1) {
      const button = this.dialog.getByRole('button', {
        name: `周${WEEKDAY_CHARS[d]}`,
        exact: true,
      });
      // Clicking toggles a day, so only buttons whose state differs from the wanted one are
      // clicked. With [1, 3] asked for and only 周一 pressed, the loop clicks 周三 alone.
      const on = (await button.getAttribute('aria-pressed')) === 'true';
      if (on !== weekdays.includes(d)) await button.click();
    }
    await this.dialog.getByRole('button', { name: /^添加长期日程/ }).click();
    await expect(this.dialog).toBeHidden();
  }

  async view(name: '列表' | '看板' | '日历') {
    await this.page.getByRole('group', { name: '视图' }).getByRole('button', { name }).click();
  }

  async nextDay() {
    await this.page.getByRole('button', { name: '后一天' }).click();
  }

  async previousDay() {
    await this.page.getByRole('button', { name: '前一天' }).click();
  }

  /** The shown day's weekday character, read from the date bar ("05-06 周一"). */
  async shownWeekday(): Promise<string> {
    const text = (await this.dayLabel.textContent()) ?? '';
    // Relies on the label ending in the weekday character; an empty label gives an empty string.
    return text.slice(-1);
  }

  card(title: string | RegExp): Locator {
    return this.page.locator('.sv-card').filter({
      has: this.page.getByRole('heading', { name: title }),
    });
  }

  timeline(): Locator {
    return this.card('日程时间轴');
  }

  checklist(): Locator {
    // Anchored at the start only, so the heading may carry more text after these words.
    return this.card(/^任务清单/);
  }

  rulesCard(): Locator {
    return this.card(/^长期日程/);
  }

  row(title: string): Locator {
    return this.page.getByRole('listitem').filter({ hasText: title });
  }

  column(label: '待办' | '已完成' | '已取消'): Locator {
    return this.page.getByRole('region', { name: label });
  }

  boardItem(title: string): Locator {
    return this.page.getByRole('listitem', { name: title });
  }
}

/** Today's day key on the suite's clock. */
export const pageToday = (_page?: Page): string => today();

/** The month calendar's name of the day n days from today: "12月24日 周四" (no zero padding). */
export function calendarDayName(
  ...args: [offset?: number] | [page: Page, offset?: number]
): string {
  const day = addDays(today(), offsetOf(args));
  // Number drops the zero padding: a key ending in 01-05 gives 1月5日.
  const [, m, d] = day.split('-').map(Number);
  return `${m}月${d}日 周${WEEKDAY_CHARS[weekdayOf(day)]}`;
}

/** Today's weekday, 0 for Sunday. */
export const pageWeekday = (_page?: Page): number => weekdayOf(today());
