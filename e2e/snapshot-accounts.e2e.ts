import { expect, test } from './kit/test';
import type { Page } from '@playwright/test';
import { DataSettingsPage } from './pages/data.page';
import { LockPage } from './pages/lock.page';
import { cloudAs, dayKey, signIn } from './pages/records-kit';
import { SignInPage } from './pages/sign-in.page';

/** The accounts of the device's snapshot records, read straight from the object database. */
const snapshotOwners = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Array<number | null>>((resolve, reject) => {
        const open = indexedDB.open('sv-backup');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('snapshots').objectStore('snapshots').getAll();
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result.map((r: { account?: number }) => r.account ?? null));
          };
        };
      }),
  );

test("a second account on the device never sees nor restores the first one's snapshot", async ({
  page,
}) => {
  await signIn(page);
  const today = dayKey();
  await cloudAs(page).insert('diary_entries', [
    { entry_date: today, content: '甲的日记，只属于甲' },
  ]);
  const data = new DataSettingsPage(page);
  await data.open();
  await data.button(data.data, '拍本地快照').click();
  await expect(data.toast('本地快照已生成')).toBeVisible();
  const first = Number(await page.evaluate(() => localStorage.getItem('sv:account')));
  expect(await snapshotOwners(page)).toContain(first);

  // "忘记 PIN" and "登出" both end here: someone else signs in on the same device.
  await new SignInPage(page).signOut();
  await signIn(page);
  await data.open();
  await data.data.getByText(/^本机快照/).click();
  const rows = data.data.getByRole('list', { name: '本机快照' }).getByRole('listitem');
  const own = async () => (await snapshotOwners(page)).filter((o) => o !== first).length;
  // The first account's snapshots are still on the device, but not on this account's list.
  await expect.poll(async () => (await rows.count()) === (await own())).toBe(true);
  expect(await snapshotOwners(page)).toContain(first);
  const ownCount = await rows.count();

  // Whatever the list offers restores only this account's own records.
  for (let i = 0; i < ownCount; i += 1) {
    await rows
      .nth(i)
      .getByRole('button', { name: /^恢复 / })
      .click();
    const dialog = page.getByRole('dialog', { name: '恢复本地快照' });
    await dialog.getByRole('button', { name: /^(补回记录|恢复并重启)$/ }).click();
    await expect(dialog).toBeHidden();
  }
  expect(await cloudAs(page).rows('diary_entries')).toEqual([]);
});

test('a locked start with a snapshot due reads no records until the PIN is entered', async ({
  page,
}) => {
  await signIn(page);
  // The new account's first start takes a snapshot at idle time; one taken just now, and a
  // reload, keep that unlocked page's reads out of the ones counted below.
  await page.evaluate(() =>
    localStorage.setItem(
      `sv:backup-last@${localStorage.getItem('sv:account')}`,
      String(Date.now()),
    ),
  );
  await page.reload();
  await cloudAs(page).insert('diary_entries', [{ entry_date: dayKey(), content: '锁后面的日记' }]);
  const lock = new LockPage(page);
  await lock.turnOn('2468');
  // A week since the last snapshot: the next start is due to take one.
  // Each account keeps its own time, under its id.
  const lastKey = await page.evaluate(() => `sv:backup-last@${localStorage.getItem('sv:account')}`);
  await page.evaluate((k) => localStorage.setItem(k, String(Date.now() - 8 * 864e5)), lastKey);

  const reads: string[] = [];
  page.on('request', (req) => {
    const m = /\/v1\/db\/([a-z_]+)/.exec(new URL(req.url()).pathname);
    if (m && req.method() === 'GET') reads.push(m[1]!);
  });
  await page.goto('/settings');
  await expect(lock.screen).toBeVisible();
  // Long enough for the start-up snapshot, which follows the first page by well under a second.
  await page.waitForTimeout(3000);
  const recordTables = [
    'goals',
    'diary_entries',
    'care_conversations',
    'care_messages',
    'mood_entries',
  ];
  expect(reads.filter((t) => recordTables.includes(t))).toEqual([]);
  const before = Number(await page.evaluate((k) => localStorage.getItem(k), lastKey));
  expect(Date.now() - before).toBeGreaterThan(7 * 864e5);

  // Unlocked, the app is the user's again and the due snapshot follows.
  await lock.unlock('2468');
  await expect(lock.screen).toBeHidden();
  await expect
    .poll(() => page.evaluate((k) => Number(localStorage.getItem(k)), lastKey))
    .toBeGreaterThan(before);
  expect(reads).toContain('diary_entries');
});
