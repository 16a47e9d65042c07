/*
 * Follows goals created without a network until they are stored in the cloud. Both tests sign in
 * as a fresh account, wait for the service worker, cut the network, work through the page models
 * and then reconnect. Cloud rows are read after the sync toast, because until then the goal exists
 * on the device alone. The first test looks at the list and the milestones, the second at the
 * detail page and its address.
 */
import { expect, test } from './kit/test';
import {
  cloudRows,
  GoalDetailPageModel,
  GoalListPageModel,
  signInFresh,
  toast,
} from './pages/goals.page';
import { goOffline, goOnline } from './kit/offline';

test('a goal made offline, given milestones and renamed, reaches the cloud once', async ({
  page,
  context,
}) => {
  await signInFresh(page);
  const list = new GoalListPageModel(page);
  await list.open();
  // The worker must hold the app before the network goes.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await goOffline(context, page);
  await list.create({ title: '离线草稿' });
  await expect(toast(page, '已离线保存，联网后自动同步')).toBeVisible();
  await list.openGoal('离线草稿');
  const detail = new GoalDetailPageModel(page);
  await detail.addMilestone('第一步');
  await detail.addMilestone('第二步');
  await page.getByRole('link', { name: '返回' }).click();
  await list.card('离线草稿').getByRole('button', { name: '编辑目标「离线草稿」' }).click();
  await list.dialog.getByLabel('目标标题').fill('离线也能定目标');
  await list.dialog.getByRole('button', { name: '保存修改' }).click();
  await expect(list.dialog).toBeHidden();

  // Started again from the worker, the cached list shows at once.
  await page.reload();
  // The reload happens offline, so the new title and both milestones can only come from what the
  // device has kept.
  await expect(list.card('离线也能定目标')).toContainText('里程碑 0/2');
  await expect(page.getByText('当前离线，数据为最近快照，修改将在联网后自动同步')).toBeVisible();

  await goOnline(context, page);
  await expect(toast(page, '离线修改已同步')).toBeVisible();
  // An exact one-element list: neither a duplicate nor a row with the first title 离线草稿 may be
  // left.
  await expect
    .poll(async () => (await cloudRows(page, 'goals')).map((g) => g.title))
    .toEqual(['离线也能定目标']);
  const [goal] = await cloudRows(page, 'goals');
  const milestones = await cloudRows(page, 'goal_milestones');
  // The milestones were added while the goal had only its temporary id. They must carry the id the
  // cloud assigned, in the order they were entered, with sort_order starting at 0.
  expect(milestones.map((m) => [m.goal_id, m.title, m.sort_order])).toEqual([
    [goal!.id, '第一步', 0],
    [goal!.id, '第二步', 1],
  ]);
  // The temporary rows gave way to the cloud's.
  await expect(page.getByRole('link', { name: '离线也能定目标', exact: true })).toHaveAttribute(
    'href',
    `/goals/${String(goal!.id)}`,
  );
  await expect(page.getByTestId('goal-card')).toHaveCount(1);
});

test('the detail page of a goal made offline follows it to its cloud id', async ({
  page,
  context,
}) => {
  await signInFresh(page);
  const list = new GoalListPageModel(page);
  await list.open();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await list.create({ title: '先离线定下' });
  await list.openGoal('先离线定下');
  // A goal not yet synced has a negative id in its address, which keeps it apart from the cloud's
  // ids.
  await expect(page).toHaveURL(/\/goals\/-\d+$/);
  const tempUrl = page.url();

  await goOnline(context, page);
  await expect(toast(page, '离线修改已同步')).toBeVisible();
  const [goal] = await cloudRows(page, 'goals');
  // Nothing navigates here: the open page has to swap the temporary id for the cloud's by itself.
  await expect(page).toHaveURL(new RegExp(`/goals/${String(goal!.id)}$`));
  // Actions on the page reach the cloud row.
  await page.getByRole('button', { name: '标记为已达成' }).click();
  await expect(toast(page, '恭喜达成 🎉')).toBeVisible();
  await expect.poll(async () => (await cloudRows(page, 'goals'))[0]!.status).toBe('completed');
  // The old address still leads to the goal.
  await page.goto(tempUrl);
  await expect(page).toHaveURL(new RegExp(`/goals/${String(goal!.id)}$`));
  await expect(page.getByRole('heading', { name: '先离线定下', level: 1 })).toBeVisible();
});
