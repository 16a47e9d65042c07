/*
 * Lets tests open the medication and support pages and reach what they show. On the medication
 * page, `add` fills the dialog and waits for it to close, after which the plan and its dose lines
 * can be looked up. The dose locators start from the timeline, so list items elsewhere on the page
 * don't count.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The care screens: medications ("/care/medications"), support ("/care/sos"), the home. */
export class CareMedsPage {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto('/care/medications');
    await expect(this.page.getByRole('heading', { name: '服药提醒', level: 1 })).toBeVisible();
  }

  timeline(): Locator {
    return this.page.locator('[data-guide="care-meds.timeline"]');
  }

  /** One dose line of today's list, by plan name and time. */
  dose(name: string, time: string): Locator {
    return this.timeline().getByRole('listitem', { name: `${name} ${time}` });
  }

  doseLines(): Locator {
    return this.timeline().getByRole('listitem');
  }

  async add(name: string, times: string[], dosage = '') {
    await this.page.getByRole('button', { name: '添加', exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: '添加用药' });
    await dialog.getByLabel('药名 / 名称').fill(name);
    if (dosage) await dialog.getByLabel('剂量（选填）').fill(dosage);
    // The loop starts at 1 because the dialog is expected to open with one time field: three times
    // mean two clicks, then fields 1 to 3 are filled.
    for (let i = 1; i < times.length; i += 1) {
      await dialog.getByRole('button', { name: '再加一个时刻' }).click();
    }
    for (const [i, t] of times.entries()) await dialog.getByLabel(`服药时刻 ${i + 1}`).fill(t);
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(dialog).toBeHidden();
  }

  plan(name: string): Locator {
    return this.page.getByRole('article', { name: `用药方案「${name}」` });
  }

  toast(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}

export class SosPage {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto('/care/sos');
    await expect(this.page.getByRole('heading', { name: '危机支持', level: 1 })).toBeVisible();
  }

  /**
   * Matches the whole `href`, so '123' finds only `tel:123`; the number must be written as in the
   * link.
   */
  hotline(number: string): Locator {
    return this.page.locator(`[data-guide="care-sos.hotlines"] a[href="tel:${number}"]`);
  }
}
