/*
 * Drives the sign-in screen and makes up accounts for it. Signing in by code requests the code,
 * reads it off the screen and types it in, while signing in by password first switches to that
 * tab. Both return right after the submit click, so the caller has to wait for the outcome, be it
 * a new address or an error. Signing out does wait, until the app has reloaded into the sign-in
 * screen.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { skipWelcome } from '../kit/onboarded';

export type SignInTabName = '手机号' | '邮箱' | '密码';

/** The sign-in screen ("/login"). */
export class SignInPage {
  readonly account: Locator;
  readonly code: Locator;
  readonly password: Locator;
  readonly offerPassword: Locator;
  readonly requestCodeButton: Locator;
  readonly shownCode: Locator;
  readonly remember: Locator;
  readonly formError: Locator;

  constructor(readonly page: Page) {
    const form = page.locator('form');
    // Matches the phone and the email placeholder, so one locator serves both kinds of account.
    this.account = form.getByPlaceholder(/请输入 11 位手机号|请输入邮箱地址/);
    this.code = form.getByPlaceholder('验证码', { exact: true });
    // Exact, because this text also begins the next field's placeholder and a substring match
    // would find both.
    this.password = form.getByPlaceholder('登录密码', { exact: true });
    this.offerPassword = form.getByPlaceholder('登录密码（≥6 位）');
    // The label changes after a click, so the pattern also takes the sending text and a count of
    // seconds such as 59s.
    this.requestCodeButton = form.getByRole('button', { name: /获取验证码|发送中…|\d+s/ });
    this.shownCode = page.getByTestId('shown-code');
    this.remember = form.getByRole('checkbox', { name: '记住登录状态' });
    this.formError = page.getByTestId('signin-error');
  }

  async open({ welcome = false }: { welcome?: boolean } = {}) {
    if (!welcome) await skipWelcome(this.page.context());
    await this.page.goto('/login');
    await expect(this.page.getByRole('tablist', { name: '登录方式' })).toBeVisible();
  }

  async tab(name: SignInTabName) {
    await this.page.getByRole('tab', { name }).click();
  }

  submitButton() {
    // Anchored at both ends, so that a button whose name merely contains 登录 does not match.
    return this.page.getByRole('button', { name: /^(登录|登录 \/ 注册|登录中…)$/ });
  }

  /** Asks for a code and returns the one the echoing server shows on the screen. */
  async requestCode(account: string): Promise<string> {
    await this.account.fill(account);
    await this.requestCodeButton.click();
    // The wait for six digits must come first: textContent returns whatever the element holds at
    // that moment.
    await expect(this.shownCode).toHaveText(/^\d{6}$/);
    return (await this.shownCode.textContent()) ?? '';
  }

  async signInWithCode(account: string, options: { newPassword?: string } = {}) {
    const code = await this.requestCode(account);
    await this.code.fill(code);
    if (options.newPassword !== undefined) await this.offerPassword.fill(options.newPassword);
    await this.submitButton().click();
  }

  /** Signs out through the header and its confirmation; the app reloads into the sign-in screen. */
  async signOut() {
    await this.page.getByRole('banner').getByRole('button', { name: '登出' }).click();
    // Armed before the confirming click and awaited after it; if the wait began later, a quick
    // load event could be missed.
    const reloaded = this.page.waitForEvent('load');
    await this.page
      .getByRole('dialog', { name: '退出登录' })
      .getByRole('button', { name: '确认退出' })
      .click();
    await reloaded;
    await expect(this.page.getByRole('tablist', { name: '登录方式' })).toBeVisible();
  }

  async signInWithPassword(phone: string, password: string) {
    await this.tab('密码');
    await this.account.fill(phone);
    await this.password.fill(password);
    await this.submitButton().click();
  }
}

/** A phone number nobody else in this run uses. */
export function freshPhone(): string {
  // Padding keeps the length at 11 digits even for a small draw: 42 becomes 10000000042.
  return '1' + String(Math.floor(Math.random() * 1e10)).padStart(10, '0');
}

export function freshEmail(): string {
  // The random part keeps apart addresses made within the same millisecond.
  return `u${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** Every key of both web stores, for checks after a sign-out or a remember-me change. */
export async function storageKeys(page: Page): Promise<{ local: string[]; session: string[] }> {
  return page.evaluate(() => ({
    local: Object.keys(localStorage),
    session: Object.keys(sessionStorage),
  }));
}
