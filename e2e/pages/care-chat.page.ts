/*
 * Drives the companion chat by accessible roles and names; a test opens the page, sends text and
 * asserts on the locators the methods return.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The companion chat ("/care/chat"). */
export class CareChatPage {
  readonly input: Locator;
  readonly overlay: Locator;

  constructor(
    readonly page: Page,
    readonly base = '',
  ) {
    this.input = page.getByRole('textbox', { name: '写点什么都可以…' });
    this.overlay = page.getByRole('dialog', { name: '危机支持' });
  }

  async open() {
    await this.page.goto(`${this.base}/care/chat`);
    await expect(this.page.getByRole('heading', { name: '智能陪伴', level: 1 })).toBeVisible();
  }

  /**
   * Returns once Enter is pressed without waiting for a reply, so the caller asserts on
   * `bubbles()` or `stopButton()` itself.
   */
  async send(text: string) {
    await this.input.fill(text);
    await this.input.press('Enter');
  }

  bubbles(): Locator {
    return this.page.getByRole('region', { name: '对话内容' }).getByRole('listitem');
  }

  stopButton(): Locator {
    return this.page.getByRole('button', { name: '停止生成' });
  }

  sendButton(): Locator {
    return this.page.getByRole('button', { name: '发送' });
  }
}
