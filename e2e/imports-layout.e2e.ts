/*
 * Drives the import dialog with names and notes of extreme length, at a phone width and at a
 * desktop width. Each run imports a habit archive and then a mood CSV in the same account, and at
 * the stages of the dialog it measures overflow, runs the accessibility check and takes
 * screenshots. The screenshots are for people to look at; they are not compared with anything.
 */
import { expect, test } from './kit/test';
import type { Locator, Page } from '@playwright/test';
import { habitTrackerZip, moodDiaryCsv } from './kit/other-apps';
import { seriousViolations } from './pages/a11y';
import { DataSettingsPage } from './pages/data.page';
import { dayKey, signIn } from './pages/records-kit';

/** Long Chinese names with no break opportunity but between characters. */
const long = (n: number, seed: string) => seed.repeat(n);

/** Elements of the dialog that reach past its right edge. */
function sticksOut(dialog: Locator) {
  // Right edges are compared with 1 px of slack for fractional layout, and boxes without width are
  // skipped. At most five offenders come back, each as its tag and first 12 characters, so an
  // empty array means that everything fits.
  return dialog.evaluate((panel) => {
    const right = panel.getBoundingClientRect().right;
    const out: string[] = [];
    for (const el of panel.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.right > right + 1)
        out.push(`${el.tagName} ${(el.textContent ?? '').slice(0, 12)}`);
    }
    return out.slice(0, 5);
  });
}

async function openWith(page: Page, name: string, bytes: Buffer) {
  const data = new DataSettingsPage(page);
  await data.open();
  await data.button(data.data, '从其他应用导入').click();
  // The file goes straight to the input, without a system file chooser. Its MIME type is generic
  // and tells the app nothing about the format.
  await page
    .getByTestId('import-file')
    .setInputFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
  return data.dialog('从其他应用导入');
}

for (const width of [390, 1280]) {
  test(`the import screen at ${width} px holds names at their limit`, async ({ page }, info) => {
    await page.setViewportSize({ width, height: 900 });
    await signIn(page);
    const days = [dayKey(-2), dayKey(-1), dayKey()];
    // The first name has 40 characters and must be cut to 30, while the second sits exactly on the
    // limit. The second habit has no value for the middle day.
    const habits = habitTrackerZip(
      [
        { name: long(40, '冥'), done: days },
        { name: long(30, '喝'), target: 8, values: { [days[0]!]: 2.5, [days[2]!]: 8 } },
      ],
      days,
    );
    let dialog = await openWith(page, `${long(30, '导')}.zip`, habits);
    await expect(dialog).toContainText(`名称超过 30 字，已截为「${long(30, '冥')}」`);
    expect(await sticksOut(dialog)).toEqual([]);
    await page.screenshot({ path: info.outputPath(`habits-preview-${width}.png`), fullPage: true });
    expect(await seriousViolations(page, 'preview', ['[role="dialog"]'])).toEqual([]);
    await dialog.getByRole('button', { name: '开始导入' }).click();
    await expect(dialog.getByRole('status')).toContainText('已新增：习惯 2 个');
    expect(await sticksOut(dialog)).toEqual([]);
    await page.screenshot({ path: info.outputPath(`habits-summary-${width}.png`), fullPage: true });
    await dialog.getByRole('button', { name: '完成' }).click();

    // Two entries a day over three days give the 6 mood records of the summary. 悲伤 stands on one
    // entry a day, which gives the 3 emotion records once the switch is on. Only the late entries
    // have a note, 3 in all, yet 6 diary pages are expected: pages do not go one to a note.
    const moods = moodDiaryCsv(
      days.flatMap((day, i) => [
        { day, time: '07:15', mood: long(20, '困'), activities: [long(20, '活'), '悲伤'] },
        { day, time: '11:54 pm', mood: i ? 'rad' : '超级开心的一天', note: long(2500, '记') },
      ]),
    );
    // A broken row is appended by hand. After the header and six entries it is row 8, the number
    // the message must name.
    dialog = await openWith(
      page,
      'daylio_export.csv',
      Buffer.concat([moods, Buffer.from('bad,,,,,,,\r\n')]),
    );
    const custom = dialog.getByRole('combobox', { name: `「${long(20, '困')}」对应的状态` });
    // A mood name the app does not know starts at 3 until the user picks another score.
    await expect(custom).toHaveValue('3');
    await custom.selectOption('2');
    await dialog.getByRole('switch', { name: '从活动生成情绪记录' }).click();
    await dialog.getByText('有 1 行无法读取，将跳过').click();
    await expect(dialog).toContainText('CSV 第 8 行：日期无效：bad');
    expect(await sticksOut(dialog)).toEqual([]);
    await page.screenshot({ path: info.outputPath(`moods-preview-${width}.png`), fullPage: true });
    expect(await seriousViolations(page, 'mapping', ['[role="dialog"]'])).toEqual([]);
    await dialog.getByRole('button', { name: '开始导入' }).click();
    await expect(dialog.getByRole('status')).toContainText(
      '已新增：状态记录 6 条、情绪记录 3 条、日记 6 页',
    );
    expect(await sticksOut(dialog)).toEqual([]);
    await page.screenshot({ path: info.outputPath(`moods-summary-${width}.png`), fullPage: true });
    expect(await seriousViolations(page, 'summary', ['[role="dialog"]'])).toEqual([]);
    // Keyboard: Escape leaves the finished import, and the next visit starts at the first step.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await page
      .locator('[data-guide="settings.data"]')
      .getByRole('button', { name: '从其他应用导入', exact: true })
      .click();
    // A locator searches again on each use, so the one made before the dialog closed also finds
    // the reopened one.
    await expect(dialog.getByRole('button', { name: '选择文件' })).toBeVisible();
    expect(await seriousViolations(page, 'pick', ['[role="dialog"]'])).toEqual([]);
    await page.screenshot({ path: info.outputPath(`pick-${width}.png`), fullPage: true });
  });
}
