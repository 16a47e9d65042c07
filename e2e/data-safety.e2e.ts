/*
 * Tests the ways data leaves, returns to and is removed from an account: backups, wipes, local
 * snapshots, the calendar file and the health check. Most tests seed the cloud or the browser's
 * storage, act through the settings page, and then compare stored state as well as the messages
 * shown. The snapshot tests first wait for the app's own start-up snapshot, because a late one
 * would disturb their counts and restores. Accessibility is checked for the same cards and dialogs
 * at several screen sizes.
 */
import { expect, shortDate, test, today } from './kit/test';
import type { Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { digest, seedEveryTable } from '../app/src/data/testing/seed';
import { A11Y_VIEWPORTS, seriousViolations } from './pages/a11y';
import { DataSettingsPage } from './pages/data.page';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

/**
 * These 19 tables match the 19/19 in the health check below. A table left out here would escape
 * both the round-trip comparison and the checks that nothing is left or written.
 */
const TABLES = [
  'goals',
  'goal_milestones',
  'plan_tasks',
  'weekly_reviews',
  'habits',
  'habit_logs',
  'mood_entries',
  'emotion_entries',
  'diary_entries',
  'weekly_focus',
  'monthly_reviews',
  'care_medications',
  'care_med_logs',
  'care_conversations',
  'care_messages',
  'care_insights',
  'insight_reports',
  'plan_rules',
  'plan_rule_logs',
];

/**
 * Tables are read one after another into a record keyed by table name, the form that both digest
 * and liveCount take.
 */
async function everything(page: Page) {
  const cloud = cloudAs(page);
  const out: Record<string, Array<Record<string, unknown>>> = {};
  for (const t of TABLES) out[t] = await cloud.rows(t);
  return out;
}

/**
 * A row is live only when deleted_at is exactly null, so rows merely marked as deleted do not
 * count. Two tables with 3 and 2 rows, one of them marked, give 4.
 */
const liveCount = (all: Record<string, Array<Record<string, unknown>>>) =>
  Object.values(all).reduce((n, rows) => n + rows.filter((r) => r.deleted_at === null).length, 0);

/** Waits for the snapshot the app takes at its first start, so no write races the test's own. */
async function startUpSnapshot(page: Page) {
  // Each poll returns a number: 0 while the database or its store is not there yet, then the count
  // of snapshots. The wait ends at the first count above 0.
  await expect
    .poll(() =>
      page.evaluate(async () =>
        // Never open (and so create) the database before the app has made it.
        !(await indexedDB.databases()).some((d) => d.name === 'sv-backup')
          ? 0
          : new Promise<number>((resolve) => {
              const open = indexedDB.open('sv-backup');
              // A failed open counts as no snapshot yet, so the poll tries again instead of
              // rejecting.
              open.onerror = () => resolve(0);
              open.onsuccess = () => {
                const db = open.result;
                if (!db.objectStoreNames.contains('snapshots')) return resolve(0);
                const req = db.transaction('snapshots').objectStore('snapshots').count();
                req.onsuccess = () => {
                  db.close();
                  resolve(req.result);
                };
              };
            }),
      ),
    )
    .toBeGreaterThan(0);
}

test('export, wipe and import bring every record back, plain and encrypted', async ({ page }) => {
  await signIn(page);
  await seedEveryTable(cloudAs(page).insert, dayKey());
  // The digest is taken before any export and is the reference for both round trips.
  const before = digest(await everything(page));
  const data = new DataSettingsPage(page);
  await data.open();

  const plain = await data.exportPlain();
  expect(plain.name).toBe(`sorvane-backup-${dayKey()}.json`);
  await expect(data.toast('备份已导出，请妥善保管（含敏感信息）')).toBeVisible();
  const sealed = await data.exportEncrypted('口令123456');
  expect(sealed.name).toBe(`sorvane-backup-encrypted-${dayKey()}.svenc`);
  // The first six bytes mark the encrypted container, readable without the passphrase.
  expect(sealed.bytes.subarray(0, 6).toString('ascii')).toBe('SVENC1');
  await expect(data.toast('加密备份已导出——口令不会存储，丢失将无法恢复')).toBeVisible();

  await data.wipe();
  // Without this check an import that added nothing could still match the digest, because the old
  // rows would never have gone.
  expect(liveCount(await everything(page))).toBe(0);

  await data.pick(plain.name, plain.bytes);
  // The numbers added and skipped come to 32 records; the digest below shows that the skipped ones
  // take nothing from the result.
  await expect(data.toast('导入完成：新增 29 条，跳过 3 条')).toBeVisible();
  expect(digest(await everything(page))).toEqual(before);

  // The second wipe makes the encrypted file do the whole restore, with nothing left over from the
  // plain import.
  await data.wipe();
  await data.pick(sealed.name, sealed.bytes);
  const dialog = data.dialog('导入加密备份');
  // A wrong passphrase must leave the dialog open, so the right one can be typed without choosing
  // the file again.
  await dialog.getByPlaceholder('备份口令').fill('不是这个口令');
  await dialog.getByRole('button', { name: '解密并导入' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('解密失败：口令不正确或文件已损坏');
  await dialog.getByPlaceholder('备份口令').fill('口令123456');
  await dialog.getByRole('button', { name: '解密并导入' }).click();
  await expect(dialog).toBeHidden();
  await expect(data.toast('导入完成：新增 29 条，跳过 3 条')).toBeVisible();
  expect(digest(await everything(page))).toEqual(before);
});

test('broken, foreign and oversized files are refused and write nothing', async ({
  page,
}, info) => {
  await signIn(page);
  const data = new DataSettingsPage(page);
  await data.open();
  // The backup is well formed, so each case below fails for the single thing changed in it.
  const backup = {
    app: 'sorvane',
    version: 1,
    exportedAt: '',
    data: { goals: [{ title: '不该进来' }] },
  };
  const text = JSON.stringify(backup);

  // Dropping the last ten characters removes the closing brackets, so the text no longer parses.
  await data.pick('cut.json', text.slice(0, text.length - 10));
  await expect(data.toast('文件不是有效的 JSON')).toBeVisible();
  await data.pick('other.json', JSON.stringify({ ...backup, app: 'another-app' }));
  await expect(data.toast('不是本应用的备份文件')).toBeVisible();

  // The file goes through the disk because Playwright limits files passed from memory to 50 MB,
  // and this one has to be larger.
  const big = info.outputPath('big.json');
  // 60 MiB of spaces is over the limit, and the message expected is the one about size, not the
  // one about invalid JSON.
  await writeFile(big, Buffer.alloc(60 * 1024 * 1024, 0x20));
  await data.fileInput.setInputFiles(big);
  await expect(data.toast('文件超过 50 MB，不是本应用的备份文件，未导入')).toBeVisible();

  // A container cut short fails its tag check like a wrong passphrase.
  const sealed = await data.exportEncrypted('abcdef');
  // The header stays whole and only the last 30 bytes go, so the file still opens the passphrase
  // dialog and fails at decryption.
  await data.pick('cut.svenc', sealed.bytes.subarray(0, sealed.bytes.length - 30));
  const dialog = data.dialog('导入加密备份');
  await dialog.getByPlaceholder('备份口令').fill('abcdef');
  await dialog.getByRole('button', { name: '解密并导入' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('解密失败：口令不正确或文件已损坏');
  await dialog.getByRole('button', { name: '取消' }).click();

  // One check at the end covers all the refused files, since none of them may leave a live row.
  expect(liveCount(await everything(page))).toBe(0);
});

test('a snapshot taken offline and restored leaves the session as it was', async ({
  page,
  context,
}) => {
  await signIn(page);
  const data = new DataSettingsPage(page);
  await data.open();
  // The session may sit in either storage, so both are tried; the raw string is compared later,
  // which makes any rewrite of it visible.
  const session = () =>
    page.evaluate(
      () =>
        localStorage.getItem('ostrel-cloud.session.v1') ??
        sessionStorage.getItem('ostrel-cloud.session.v1'),
    );
  const signedIn = await session();
  expect(signedIn).toBeTruthy();
  // The automatic first snapshot follows the first painted page: let it land while online.
  await startUpSnapshot(page);

  await context.setOffline(true);
  // The probe is a value only this test writes. It is set before the snapshot and changed after
  // it, so its final value tells whether the restore took place.
  await page.evaluate(() => localStorage.setItem('sv:goals-probe', 'from-snapshot'));
  await data.button(data.data, '拍本地快照').click();
  await expect(data.toast('本地快照已生成')).toBeVisible();
  await expect(
    data.data.getByText(/^本地快照：共 \d 份，最新一份 \d+ KB（每 7 天自动拍一份，保留 4 份）$/),
  ).toBeVisible();

  // Reads the stored snapshot straight from IndexedDB, since the page shows only its size and date
  // and not which keys it holds.
  const stored = await page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('sv-backup');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('snapshots').objectStore('snapshots').getAll();
          req.onsuccess = () => {
            open.result.close();
            // The start-up snapshot lies in the same store, so the offline one is picked by its
            // kind and not by its position.
            resolve(req.result.find((r: { kind?: string }) => r.kind === 'local-fallback').stores);
          };
        };
      }),
  );
  expect(stored['sv:goals-probe']).toBe('from-snapshot');
  // Neither family of sign-in keys may be in the snapshot; otherwise a restore could bring back an
  // old session over the current one.
  expect(Object.keys(stored).filter((k) => k.startsWith('sv:auth.'))).toEqual([]);
  expect(Object.keys(stored).some((k) => k.startsWith('ostrel-cloud.'))).toBe(false);

  await context.setOffline(false);
  await page.evaluate(() => localStorage.setItem('sv:goals-probe', 'changed'));
  await data.data.getByText(/^本机快照/).click();
  // Start-up took a cloud snapshot of the fresh account too: restore the offline one.
  await data.data
    .getByRole('listitem')
    .filter({ hasText: '本机缓存' })
    .getByRole('button', { name: /^恢复 / })
    .click();
  // The restore restarts the page, so the wait for the load begins before the click; a quick
  // reload could otherwise be missed.
  await Promise.all([
    page.waitForEvent('load'),
    page
      .getByRole('dialog', { name: '恢复本地快照' })
      .getByRole('button', { name: '恢复并重启' })
      .click(),
  ]);
  await expect(data.data).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('sv:goals-probe'))).toBe('from-snapshot');
  // The session must be the same string as before the snapshot, while the probe above has gone
  // back to its old value.
  expect(await session()).toBe(signedIn);
  await expect(page).toHaveURL(/\/settings$/);
});

test('deleting a snapshot asks first, by keyboard too, and shows a failure in its dialog', async ({
  page,
}) => {
  await signIn(page);
  const data = new DataSettingsPage(page);
  await data.open();
  await startUpSnapshot(page);
  const toggle = data.data.getByText(/^本机快照/);
  await toggle.click();
  const rows = data.data.getByRole('list', { name: '本机快照' }).getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  // Later checks compare with this count instead of a fixed number, so they do not depend on how
  // many snapshots start-up made.
  const count = await rows.count();
  const first = rows.first();
  // The shown time is also part of the delete button's name and the dialog's text, which ties all
  // three to the same snapshot.
  const when = (await first.locator('p').first().textContent())!;
  // Taken at start-up today, shown in the user's zone as the app writes dates: 2027/1/2 07:30:05.
  expect(when).toMatch(new RegExp(`^${shortDate(today())} \\d{2}:\\d{2}:\\d{2}$`));
  const remove = first.getByRole('button', { name: `删除 ${when} 的快照` });
  const dialog = data.dialog('删除这个快照？');

  // Escape and "取消" keep it; focus goes back to the button.
  await remove.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(`${when} 的快照（云端数据 · `);
  await expect(dialog).toContainText('将从这台设备上删除，删除后无法恢复。');
  // A half-faded dialog would be scanned with blended colours, so the scan waits for full opacity.
  await expect.poll(() => dialog.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  expect(await seriousViolations(page, 'delete snapshot', ['[role="dialog"]'])).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(remove).toBeFocused();
  // Focus is back on the delete button, so Enter alone opens the dialog a second time.
  await page.keyboard.press('Enter');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(rows).toHaveCount(count);

  // The object database refuses: the message shows in the dialog, which stays open.
  await page.evaluate(() => {
    const proto = IDBObjectStore.prototype as IDBObjectStore & { realDelete?: unknown };
    // The real method is kept on the prototype itself, because the later evaluate call runs as a
    // separate function and shares no variables with this one.
    proto.realDelete = proto.delete;
    proto.delete = () => {
      throw new DOMException(
        'The operation failed for reasons unrelated to the database.',
        'UnknownError',
      );
    };
  });
  await remove.click();
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('本地快照操作失败');
  await expect(dialog).toBeVisible();
  // The row must still be listed after the failure, so the list does not run ahead of what is
  // stored.
  await expect(rows).toHaveCount(count);

  // It works again: Tab reaches "删除" (after the close button and "取消"), Enter deletes.
  await page.evaluate(() => {
    const proto = IDBObjectStore.prototype as IDBObjectStore & {
      realDelete?: IDBObjectStore['delete'];
    };
    // Putting the method back needs no reload, so the dialog that showed the error is the one that
    // now succeeds.
    proto.delete = proto.realDelete!;
  });
  await dialog.getByRole('button', { name: '取消' }).focus();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: '删除' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(data.toast('快照已删除')).toBeVisible();
  await expect(rows).toHaveCount(count - 1);
  await expect(toggle).toHaveText(`本机快照（${count - 1}）`);
  // The button that opened the dialog went away with its row, so focus has to land on the list's
  // toggle instead.
  await expect(toggle).toBeFocused();
});

test('the calendar file holds the coming tasks and dose times', async ({ page }) => {
  await signIn(page);
  const today = dayKey();
  // The sentence has 16 characters, so six copies make 96, or 288 bytes in UTF-8, plus 4 for the
  // moon. That is far beyond the 75 bytes iCalendar allows per line, so the title must be folded
  // without splitting a character.
  const title = `${'把季度复盘写完，整理好会议纪要；'.repeat(6)}🌙`;
  const cloud = cloudAs(page);
  // The first two tasks belong in the file: one runs past midnight and one has no time. The
  // cancelled and the deleted one must stay out.
  await cloud.insert('plan_tasks', [
    { plan_date: today, title: '夜班', start_time: '22:00', end_time: '06:00' },
    { plan_date: dayKey(1), title, tags: ['工作', '复盘'] },
    { plan_date: today, title: '取消了', status: 'cancelled' },
    { plan_date: today, title: '删掉了', deleted_at: '2025-01-01T00:00:00.000Z' },
  ]);
  // The hour has one digit here, while the calendar needs two; the archived medicine must give no
  // event.
  await cloud.insert('care_medications', [
    { name: '维生素 D', times: ['8:00'] },
    { name: '停用的药', times: ['9:00'], archived: true },
  ]);
  const data = new DataSettingsPage(page);
  await data.open();
  await data.calendar.getByLabel('导出范围').selectOption('90');
  // The click is passed as a function, so the helper decides when it runs.
  const file = await data.download(() => data.button(data.calendar, '导出日历 (.ics)').click());
  await expect(data.toast('已导出未来 90 天的日历')).toBeVisible();
  expect(file.name).toBe(`sorvane-calendar-${today.replace(/-/g, '')}.ics`);

  // Parsing with a separate library also undoes the line folding, so the long title can be
  // compared whole.
  const events = new ICAL.Component(ICAL.parse(file.bytes.toString('utf8')))
    .getAllSubcomponents('vevent')
    .map((v) => new ICAL.Event(v));
  const compact = today.replace(/-/g, '');
  // The exact list checks three things at once: what is included, what is left out, and the order.
  expect(events.map((e) => e.summary)).toEqual(['夜班', title, '服药 · 维生素 D']);
  expect(events[0]!.startDate.toString()).toBe(`${today}T22:00:00`);
  // An end of 06:00 is earlier than the start of 22:00, so the event has to end on the next day.
  expect(events[0]!.endDate.toString()).toBe(`${dayKey(1)}T06:00:00`);
  // A task without a start time becomes an all-day event, a date with no clock time.
  expect(events[1]!.startDate.isDate).toBe(true);
  // The medicine is one daily repeating event, and its count of 90 equals the chosen range in
  // days.
  expect(events[2]!.component.getFirstPropertyValue('rrule')?.toString()).toBe(
    'FREQ=DAILY;COUNT=90',
  );
  // The start is written without a zone or a trailing Z, so 8:00 means local time wherever the
  // file is opened.
  expect(file.bytes.toString('utf8')).toContain(`DTSTART:${compact}T080000`);
});

test('the health check reports on each part of the data', async ({ page }) => {
  await signIn(page);
  const data = new DataSettingsPage(page);
  await data.open();
  await data.button(data.health, '运行体检').click();
  const rows = data.health.getByRole('list', { name: '体检结果' }).getByRole('listitem');
  // The rows are then read by position, so a check added or moved would shift the indexes below.
  await expect(rows).toHaveCount(8);
  await expect(rows.nth(0)).toHaveText('正常：云端可达性 —— 云端正常');
  await expect(rows.nth(3)).toHaveText('正常：业务表行数 —— 存活行合计 0（19/19 表统计成功）');
  await expect(rows.nth(5)).toHaveText('正常：回收站 —— 空的');
  // A fresh account has never exported a backup, so this row gives a notice where the others
  // checked report normal.
  await expect(rows.nth(7)).toHaveText('注意：备份导出 —— 还没有导出过备份——建议导出一份妥善保管');
});

// Registers one test per viewport, so a fault at one size is reported under that size's name.
for (const [name, viewport] of A11Y_VIEWPORTS) {
  test(`the data cards and their dialogs have no serious accessibility faults on a ${name} screen`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await signIn(page);
    const data = new DataSettingsPage(page);
    await data.open();
    // The check is run and the snapshot list opened first, so that their contents are part of the
    // scan too.
    await data.button(data.health, '运行体检').click();
    await expect(data.health.getByRole('list', { name: '体检结果' })).toBeVisible();
    await data.data.getByText(/^本机快照/).click();
    const cards = ['health', 'data', 'calendar'].map((c) => `[data-guide="settings.${c}"]`);
    expect(await seriousViolations(page, 'cards', cards)).toEqual([]);
    // A page wider than the viewport would scroll sideways, so its full width may not exceed the
    // screen's.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      viewport.width,
    );
    for (const [button, title] of [
      ['加密导出…', '加密导出备份'],
      ['清空账户数据…', '清空账户数据'],
    ] as const) {
      await data.button(data.data, button).click();
      const dialog = data.dialog(title);
      // Colours are measured once the sheet has finished fading in.
      await expect.poll(() => dialog.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      expect(await seriousViolations(page, title, ['[role="dialog"]'])).toEqual([]);
      // Each dialog is closed before the next one opens, so the scan by role meets only the dialog
      // it names.
      await page.keyboard.press('Escape');
      await expect(data.dialog(title)).toBeHidden();
    }
  });
}
