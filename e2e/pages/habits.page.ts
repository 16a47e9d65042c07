/*
 * Drives the habits page at two levels: `HabitsPage` opens it and creates habits, and `card` hands
 * out a `HabitCardModel` whose lookups stay inside that habit's article. Two habits can therefore
 * be punched in one test without their identical buttons being confused.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The habits page ("/habits") and one habit's card on it. */
export class HabitsPage {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto('/habits');
    await expect(this.page.getByRole('heading', { name: '习惯养成', level: 1 })).toBeVisible();
  }

  card(name: string): HabitCardModel {
    return new HabitCardModel(this.page.getByRole('article', { name: `习惯「${name}」` }));
  }

  async create(name: string, target = 1) {
    await this.page.getByRole('button', { name: '新习惯' }).click();
    const dialog = this.page.getByRole('dialog', { name: '创建习惯' });
    await dialog.getByLabel('习惯名称').fill(name);
    await dialog.getByLabel('每日目标次数').selectOption(String(target));
    await dialog.getByRole('button', { name: '创建习惯' }).click();
    await expect(dialog).toBeHidden();
  }

  toast(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** The count on the home tab of the tab bar (narrow screens). */
  pendingBadge(): Locator {
    return this.page.getByRole('navigation', { name: '底部导航' }).getByTestId('pending-badge');
  }
}

export class HabitCardModel {
  constructor(readonly root: Locator) {}

  punchButton(): Locator {
    // Accepts both names, so the same locator still finds the button when its name changes from 打卡
    // to 已完成.
    return this.root.getByRole('button', { name: /^(打卡|已完成)$/ });
  }

  async punch() {
    await this.punchButton().click();
  }

  async undoOnce() {
    await this.root.getByRole('button', { name: '撤销一次' }).click();
  }

  line(): Locator {
    // The anchors require the whole line, such as `今日 2/4 · 最长连续 7 天`, whatever the numbers are.
    return this.root.getByText(/^今日 \d+\/\d+ · 最长连续 \d+ 天$/);
  }

  streakBadge(): Locator {
    return this.root.getByLabel(/^连续 \d+ 天$/);
  }

  /** One day of the heat map, by its tooltip text. */
  heatCell(label: string): Locator {
    // Exact, because otherwise a label contained in another day's label would match both cells.
    return this.root.getByRole('img', { name: label, exact: true });
  }
}
