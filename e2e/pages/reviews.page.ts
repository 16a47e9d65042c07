import { expect, type Locator, type Page } from '@playwright/test';
import { mondayOf, today } from '../kit/test';

/**
 * This week's Monday on the suite's clock (the user's own week, Monday to Sunday). A page given,
 * as tests written before did, is not needed.
 */
export function thisMonday(_page?: Page): string {
  return mondayOf(today());
}

/** The weekly or monthly review editor. */
export class ReviewEditorModel {
  readonly summary: Locator;
  readonly highlights: Locator;
  readonly improvements: Locator;
  readonly save: Locator;
  readonly conflict: Locator;
  readonly questions: Locator;

  constructor(
    readonly page: Page,
    readonly base: string,
  ) {
    const main = page.locator('#main-content');
    this.summary = main.getByLabel(/^本(周|月)总结$/);
    this.highlights = main.getByLabel('亮点');
    this.improvements = main.getByLabel('改进');
    this.save = main.getByRole('button', { name: /^保存(月)?复盘$/ });
    // Looked up from the page, not from the main area as the fields are, so it is found wherever
    // the dialog is mounted.
    this.conflict = page.getByRole('dialog', { name: '云端已有更新的版本' });
    this.questions = main.locator('.sv-card').filter({ has: page.getByText('复盘提问') });
  }

  async openWeek(weekStart: string) {
    await this.page.goto(`${this.base}/reviews/${weekStart}`);
    await expect(this.summary).toBeVisible();
  }

  async openMonth(monthStart: string) {
    await this.page.goto(`${this.base}/reviews/month/${monthStart}`);
    await expect(this.summary).toBeVisible();
  }

  questionTexts(): Promise<string[]> {
    return this.questions.getByRole('listitem').locator('p:first-child').allInnerTexts();
  }

  toast(text: string): Locator {
    return this.page.getByRole('status').locator(':scope > div').filter({ hasText: text }).first();
  }
}
