/*
 * Drives the backup, file selection and wipe controls on the settings page. Buttons are looked up
 * inside a given card, dialogs across the page and toasts in their own container. Both exports
 * pass their final click to `download`, which turns the browser's download into a name and bytes
 * that `pick` can feed back through the file input.
 */
import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

/** The data-safety cards of the settings screen: health check, data, calendar. */
export class DataSettingsPage {
  readonly health: Locator;
  readonly data: Locator;
  readonly calendar: Locator;
  readonly fileInput: Locator;
  readonly toasts: Locator;

  constructor(readonly page: Page) {
    this.health = page.locator('[data-guide="settings.health"]');
    this.data = page.locator('[data-guide="settings.data"]');
    this.calendar = page.locator('[data-guide="settings.calendar"]');
    this.fileInput = this.data.getByTestId('backup-file');
    this.toasts = page.getByTestId('toasts');
  }

  async open() {
    await this.page.goto('/settings');
    await expect(this.data.getByRole('button', { name: '导出全部数据' })).toBeVisible();
  }

  button(card: Locator, name: string | RegExp): Locator {
    // A string must match the whole button name, case included; for a pattern Playwright ignores
    // `exact`, so the pattern decides.
    return card.getByRole('button', { name, exact: typeof name === 'string' });
  }

  toast(text: string | RegExp): Locator {
    return this.toasts.getByText(text);
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** Runs the click that starts a download and returns the file's name and bytes. */
  async download(click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
    // The wait is registered before the click runs, so a download that starts at once isn't
    // missed.
    const [file] = await Promise.all([this.page.waitForEvent('download'), click()]);
    return {
      name: (file as Download).suggestedFilename(),
      bytes: await readFile(await file.path()),
    };
  }

  async exportPlain() {
    return this.download(() => this.button(this.data, '导出全部数据').click());
  }

  async exportEncrypted(passphrase: string) {
    await this.button(this.data, '加密导出…').click();
    const dialog = this.dialog('加密导出备份');
    await dialog.getByPlaceholder('设置口令（至少 6 位）').fill(passphrase);
    await dialog.getByPlaceholder('再输入一次口令').fill(passphrase);
    const file = await this.download(() =>
      dialog.getByRole('button', { name: '导出加密备份' }).click(),
    );
    await expect(dialog).toBeHidden();
    return file;
  }

  async pick(name: string, bytes: Buffer | string) {
    // The file is built in memory; its MIME type follows the name, so `a.json` goes in as
    // `application/json` and other endings as generic binary.
    await this.fileInput.setInputFiles({
      name,
      mimeType: name.endsWith('.json') ? 'application/json' : 'application/octet-stream',
      buffer: Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes),
    });
  }

  /** Types the confirmation and wipes; the app restarts afterwards. */
  async wipe() {
    await this.button(this.data, '清空账户数据…').click();
    const dialog = this.dialog('清空账户数据');
    const confirm = dialog.getByRole('button', { name: '永久删除' });
    // The trailing space makes this a near miss, which must leave the button disabled; the next
    // `fill` replaces it with the exact word.
    await dialog.getByPlaceholder('输入「删除」以确认').fill('删除 ');
    await expect(confirm).toBeDisabled();
    await dialog.getByPlaceholder('输入「删除」以确认').fill('删除');
    // The load wait has to start before the click, or a quick restart could pass unseen and the
    // wait would time out.
    await Promise.all([this.page.waitForEvent('load'), confirm.click()]);
    await expect(this.data).toBeVisible();
  }
}
