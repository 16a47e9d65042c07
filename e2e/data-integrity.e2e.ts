/*
 * Checks a wipe of large tables and a repeated import of one backup. Both tests seed rows through
 * the cloud helper, act through the settings page, then read the cloud again to judge the result.
 * The import test reuses one exported file on two accounts, so its order matters: export first,
 * then clear the browser's storage and sign in again.
 */
import { expect, test } from './kit/test';
import { DataSettingsPage } from './pages/data.page';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

test('a wipe empties tables of more than a thousand rows, showing its progress', async ({
  page,
}) => {
  await signIn(page);
  const cloud = cloudAs(page);
  const today = dayKey();
  // The remainder plus one keeps scores within 1 to 5: index 4 gives 5 and index 5 gives 1 again.
  const moods = Array.from({ length: 1200 }, (_, i) => ({
    entry_date: today,
    mood_score: (i % 5) + 1,
  }));
  const logs = Array.from({ length: 1100 }, (_, i) => ({
    entry_date: today,
    emotion: 'joy',
    intensity: (i % 5) + 1,
  }));
  // Inserts go in slices of at most 1000 rows: 1200 moods become one of 1000 and one of 200.
  for (let at = 0; at < moods.length; at += 1000)
    await cloud.insert('mood_entries', moods.slice(at, at + 1000));
  for (let at = 0; at < logs.length; at += 1000)
    await cloud.insert('emotion_entries', logs.slice(at, at + 1000));

  const data = new DataSettingsPage(page);
  await data.open();
  await data.button(data.data, '清空账户数据…').click();
  const dialog = data.dialog('清空账户数据');
  await dialog.getByPlaceholder('输入「删除」以确认').fill('删除');
  // The wipe ends in a page load, so the wait for it starts before the click, and the progress
  // text is read before the reload removes it.
  await Promise.all([
    page.waitForEvent('load'),
    (async () => {
      await dialog.getByRole('button', { name: '永久删除' }).click();
      await expect(dialog.getByRole('status')).toContainText(/已删除 \d+ 条/);
    })(),
  ]);
  await expect(data.data).toBeVisible();
  // An empty list means no row is returned at all, so a wipe that stopped after the first thousand
  // would fail here.
  expect(await cloud.rows('mood_entries')).toEqual([]);
  expect(await cloud.rows('emotion_entries')).toEqual([]);
});

test('the same backup imported twice adds its records once and says so', async ({ page }) => {
  await signIn(page);
  const today = dayKey();
  const cloud = cloudAs(page);
  const [goal] = await cloud.insert('goals', [{ title: '读完十本书' }]);
  await cloud.insert('goal_milestones', [{ goal_id: goal!.id, title: '第一本' }]);
  await cloud.insert('diary_entries', [{ entry_date: today, content: '今天很安静' }]);
  const data = new DataSettingsPage(page);
  await data.open();
  const file = await data.exportPlain();

  // On the same account: everything is there already.
  await data.pick(file.name, file.bytes);
  // The three records are the goal, its milestone and the diary page seeded above.
  await expect(data.toast('没有新增：这份备份里的 3 条记录都已在账户中')).toBeVisible();
  expect(await cloud.rows('goals')).toHaveLength(1);

  // On another account: the first import adds each record, the second none.
  await page.evaluate(() => localStorage.clear());
  await signIn(page);
  await data.open();
  await data.pick(file.name, file.bytes);
  await expect(data.toast('导入完成：新增 3 条，跳过 0 条')).toBeVisible();
  await data.pick(file.name, file.bytes);
  await expect(data.toast('没有新增：这份备份里的 3 条记录都已在账户中')).toBeVisible();
  // The helper is made again after the second sign-in, so the rows read are those of the new
  // account.
  const other = cloudAs(page);
  expect((await other.rows('diary_entries')).map((d) => d.content)).toEqual(['今天很安静']);
  const [mine] = await other.rows('goals');
  // The milestone must point at the goal row held by this account, so the link between them
  // survives the import.
  expect(await other.rows('goal_milestones')).toMatchObject([{ goal_id: mine!.id }]);
});
