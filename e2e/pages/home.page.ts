import { expect, type Locator, type Page } from '@playwright/test';

/** The home screen ("/"): the line of the day, quick actions and the cockpit. */
export class HomePage {
  readonly main: Locator;
  readonly grid: Locator;
  readonly quote: Locator;
  readonly quickActions: Locator;
  readonly status: Locator;

  constructor(readonly page: Page) {
    this.main = page.locator('#main-content');
    this.grid = this.main.locator('[data-guide="global-home.grid"]');
    this.quote = this.main.getByRole('region', { name: '今日一句' });
    this.quickActions = this.main.getByRole('navigation', { name: '快捷操作' });
    // The layout editor's own announcement, not the first-visit hint that also lives in the page.
    this.status = this.main
      .getByRole('status')
      .and(page.locator(':not([data-testid="first-visit-hint"])'));
  }

  async open() {
    await this.page.goto('/');
    await expect(this.main.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(this.grid).toBeVisible();
  }

  /** A card by its title, as drawn outside the editor. */
  card(title: string): Locator {
    return this.grid
      .locator('.sv-card')
      .filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** The editor's frame of one block. */
  frame(blockId: string): Locator {
    return this.grid.locator(`[data-block="${blockId}"]`);
  }

  /** Block ids in the order shown. */
  async order(): Promise<string[]> {
    return this.grid
      .locator(':scope > [data-block]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-block') ?? ''));
  }

  async edit() {
    await this.main.getByRole('button', { name: '自定义布局' }).click();
    await expect(this.main.getByRole('button', { name: '完成' })).toBeVisible();
  }

  async done() {
    await this.main.getByRole('button', { name: '完成' }).click();
    await expect(this.main.getByRole('button', { name: '自定义布局' })).toBeVisible();
  }
}
