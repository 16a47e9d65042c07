/*
 * Drives the record pages: one model serves both moods and emotions, told apart by the path and
 * title it is given, and another serves the diary. Opening waits for the page's main heading, so
 * later steps act on a rendered page. Lists, history and toasts come back as locators, which are
 * resolved when the test uses them.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The moods ("/moods") and emotions ("/emotions") pages: a dialog, today's list, the history. */
export class RecordsPage {
  constructor(
    readonly page: Page,
    readonly path: '/moods' | '/emotions',
    readonly title: string,
  ) {}

  async open() {
    await this.page.goto(this.path);
    await expect(this.page.getByRole('heading', { name: this.title, level: 1 })).toBeVisible();
  }

  async openDialog(): Promise<Locator> {
    await this.page.getByRole('button', { name: '记一笔' }).click();
    const dialog = this.page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    return dialog;
  }

  todayList(): Locator {
    return this.page.getByRole('list', { name: '今日记录' });
  }

  history(dayLabel: string): Locator {
    return this.page.getByRole('region', { name: dayLabel });
  }

  toast(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}

/** The diary page ("/diary"). */
export class DiaryPage {
  readonly compose: Locator;
  readonly counter: Locator;

  constructor(readonly page: Page) {
    this.compose = page.getByRole('textbox', { name: '日记内容' });
    // Matches both "12/2000" and "12/2000 · 待同步", so the counter is still found while an entry
    // waits to be synced.
    this.counter = page.getByText(/^\d+\/2000( · 待同步)?$/).first();
  }

  async open() {
    await this.page.goto('/diary');
    await expect(this.page.getByRole('heading', { name: '一日一记', level: 1 })).toBeVisible();
  }

  saveButton(): Locator {
    return this.page.getByRole('button', { name: /^(写下这一页|更新这一页)$/ });
  }

  page_(text: string): Locator {
    return this.page.getByRole('listitem').filter({ hasText: text });
  }

  /**
   * Returns the dialog right after the click on save without waiting for it to close, so the
   * caller can assert either that it closed or that it stayed open.
   */
  async edit(current: string, next: string): Promise<Locator> {
    await this.page_(current).getByRole('button', { name: '编辑这一页' }).click();
    const dialog = this.page.getByRole('dialog', { name: '编辑这一页' });
    await dialog.getByRole('textbox', { name: '编辑日记内容' }).fill(next);
    await dialog.getByRole('button', { name: '保存' }).click();
    return dialog;
  }
}
