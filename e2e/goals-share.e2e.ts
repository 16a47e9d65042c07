import { expect, test } from '@playwright/test';
import {
  cloudRows,
  GoalDetailPageModel,
  GoalListPageModel,
  signInFresh,
  toast,
} from './pages/goals.page';

test('a share code exported by one account is imported by another', async ({ browser }) => {
  const owner = await browser.newContext();
  await owner.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await owner.newPage();
  await signInFresh(page);
  const list = new GoalListPageModel(page);
  await list.open();
  // Codes stay within 200 characters, which leaves room for little Chinese text.
  await list.create({ title: '学琴' });
  await list.openGoal('学琴');
  const detail = new GoalDetailPageModel(page);
  await detail.addMilestone('C');
  await detail.addMilestone('G');
  await page.getByRole('link', { name: '返回' }).click();

  await list.card('学琴').getByRole('button', { name: '分享目标「学琴」' }).click();
  await expect(toast(page, /^分享码已复制（\d+ 字符），发给朋友即可导入$/)).toBeVisible();
  const code = await page.evaluate(() => navigator.clipboard.readText());
  await expect(page).toHaveURL(/\/goals$/);
  await owner.close();

  const friend = await browser.newContext();
  const other = await friend.newPage();
  await signInFresh(other);
  const theirs = new GoalListPageModel(other);
  await theirs.open();
  await theirs.importCode('不是分享码');
  await expect(toast(other, '分享码格式不正确')).toBeVisible();
  await theirs.dialog.getByLabel('粘贴目标分享码').fill(`  ${code}\n`);
  await theirs.dialog.getByRole('button', { name: '下一步' }).click();
  await expect(theirs.dialog).toContainText('导入目标「学琴」（含 2 个里程碑）？');
  await theirs.dialog.getByRole('button', { name: '导入' }).click();
  await expect(toast(other, '目标已导入')).toBeVisible();
  await expect(theirs.card('学琴')).toContainText('里程碑 0/2');

  const goals = await cloudRows(other, 'goals');
  expect(goals.map((g) => [g.title, g.category])).toEqual([['学琴', 'general']]);
  expect((await cloudRows(other, 'goal_milestones')).map((m) => [m.title, m.sort_order])).toEqual([
    ['C', 0],
    ['G', 1],
  ]);
  await friend.close();
});
