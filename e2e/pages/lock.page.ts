import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/** The app lock: its settings card and the lock screen drawn instead of the app. */
export class LockPage {
  readonly card: Locator;
  readonly screen: Locator;
  readonly pin: Locator;
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.card = page.locator('[data-guide="settings.lock"]');
    this.screen = page.getByTestId('lock-screen');
    this.pin = this.screen.getByLabel('PIN');
    this.message = this.screen.getByRole('alert');
  }

  async openSettings() {
    await this.page.goto('/settings');
    await expect(this.card.getByRole('switch', { name: '应用锁' })).toBeVisible();
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  toast(text: string | RegExp): Locator {
    return this.page.getByTestId('toasts').getByText(text);
  }

  /** Turns the lock on from the settings card, with the given hidden time. */
  async turnOn(pin: string, delay: '立即' | '1 分钟' | '5 分钟' | '15 分钟' = '立即') {
    await this.openSettings();
    await this.card.getByRole('switch', { name: '应用锁' }).click();
    const dialog = this.dialog('开启应用锁');
    await dialog.getByLabel('PIN（4–8 位数字）').fill(pin);
    await dialog.getByLabel('再输入一次').fill(pin);
    await dialog.getByRole('button', { name: '开启' }).click();
    await expect(dialog).toBeHidden();
    await expect(this.toast('应用锁已开启')).toBeVisible();
    await this.card.getByLabel('离开多久后锁定').selectOption(delay);
  }

  async unlock(pin: string) {
    await this.pin.fill(pin);
    await this.screen.getByRole('button', { name: '解锁', exact: true }).click();
  }

  /** Page visibility as the browser reports it when the app goes to the background and back. */
  async setHidden(hidden: boolean) {
    await this.page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

/** Chromium's virtual platform authenticator: a passkey that verifies the user on request. */
export async function addVirtualAuthenticator(page: Page): Promise<{
  cdp: CDPSession;
  authenticatorId: string;
}> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}
