import { expect, type Locator, type Page } from '@playwright/test';

/** The settings screen ("/settings") and the more page ("/more"). */
export class SettingsPage {
  readonly main: Locator;
  readonly toasts: Locator;

  constructor(readonly page: Page) {
    this.main = page.locator('#main-content');
    this.toasts = page.getByTestId('toasts');
  }

  async open() {
    await this.page.goto('/settings');
    await expect(this.main.getByRole('heading', { level: 1, name: '设置' })).toBeVisible();
    await expect(this.card('account')).toBeVisible();
  }

  async openMore() {
    await this.page.goto('/more');
    await expect(this.main.getByRole('heading', { level: 1, name: '更多' })).toBeVisible();
  }

  /** A settings card by its guide anchor ("settings.{name}"). */
  card(name: string): Locator {
    return this.main.locator(`[data-guide="settings.${name}"]`);
  }

  /** Titles of the cards in screen order. */
  async cardTitles(): Promise<string[]> {
    return this.main
      .locator('.sv-card[data-guide^="settings."] > div:first-child > h3')
      .allTextContents();
  }

  toast(text: string | RegExp): Locator {
    return this.toasts.getByText(text);
  }

  /** The root's appearance markers, as the boot page and the app both set them. */
  rootAppearance() {
    return this.page.evaluate(() => {
      const root = document.documentElement;
      return {
        accent: root.style.getPropertyValue('--c-accent'),
        density: root.getAttribute('data-density'),
        fontSize: root.style.fontSize,
      };
    });
  }

  signOutDialog(): Locator {
    return this.page.getByRole('dialog', { name: '退出登录' });
  }
}
