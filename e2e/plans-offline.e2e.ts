/*
 * Drives one signed-in page through online setup, a stretch of offline edits, a reload without
 * network and a reconnect. What the page shows is checked at each stage, and the cloud's rows are
 * read after the sync toast. The steps build on each other: later counts rest on the exact tasks
 * added earlier.
 */
import { expect, test } from './kit/test';
import { cloudRows, signInFresh, toast } from './pages/goals.page';
import { PlansPageModel, pageToday, pageWeekday } from './pages/plans.page';

/**
 * Sorting makes the comparison independent of row order; a finished task reads like `离线买菜:done`.
 */
const liveTitles = async (page: PlansPageModel['page']) =>
  (await cloudRows(page, 'plan_tasks'))
    .filter((t) => !t.deleted_at)
    .map((t) => `${String(t.title)}:${String(t.status)}`)
    .sort();

test('offline: add, tick a rule, cancel, delete and carry over survive a reload and reach the cloud once each', async ({
  page,
  context,
}) => {
  await signInFresh(page);
  const plans = new PlansPageModel(page);
  await plans.open();

  // Online groundwork: a rule for today, two open tasks yesterday, two tasks today.
  await plans.addRule({ title: '冥想' }, [pageWeekday()]);
  // Tasks land on the day on show, so the page must step back before these two are added.
  await plans.previousDay();
  await plans.addTask({ title: '旧一' });
  await plans.addTask({ title: '旧二' });
  await page.getByRole('button', { name: '回到今天' }).click();
  await plans.addTask({ title: '要取消的' });
  await plans.addTask({ title: '要删的' });
  await expect(plans.rulesCard()).toContainText('冥想');

  await context.setOffline(true);
  await plans.previousDay();
  await expect(plans.checklist()).toContainText('旧二');
  await page.getByRole('button', { name: '带到今天' }).click();
  await expect(toast(page, '已把 2 项未完成带到今天')).toBeVisible();
  await expect(plans.checklist()).toContainText('旧一');

  await plans.addTask({ title: '离线晨跑', start: '07:00' });
  await expect(toast(page, '已离线保存，联网后自动同步')).toBeVisible();
  await plans.addTask({ title: '离线买菜' });
  await plans.row('离线买菜').getByRole('button', { name: '完成任务' }).click();
  await plans.rulesCard().getByRole('button', { name: '完成长期日程' }).click();
  await plans.row('要删的').getByRole('button', { name: '删除任务' }).click();
  await expect(toast(page, '任务「要删的」已删除')).toBeVisible();
  await plans.view('看板');
  await plans.boardItem('要取消的').getByRole('button', { name: '取消' }).click();
  await expect(plans.column('已取消')).toContainText('要取消的');

  // Still offline here, so the page and the edits must come back from what the device holds.
  await page.reload();
  await plans.ready();
  await plans.view('列表');
  await expect(plans.timeline()).toContainText('离线晨跑');
  await expect(plans.row('离线买菜').getByRole('button', { name: '标记未完成' })).toBeVisible();
  await expect(plans.rulesCard().getByRole('heading')).toHaveText(/ 1\/1$/);
  for (const title of ['旧一', '旧二', '要取消的']) await expect(plans.row(title)).toBeVisible();
  await expect(plans.row('要删的')).toBeHidden();

  await context.setOffline(false);
  await expect(toast(page, '离线修改已同步')).toBeVisible();
  const today = pageToday();
  await expect
    .poll(() => liveTitles(page))
    .toEqual(
      ['旧一:todo', '旧二:todo', '离线买菜:done', '离线晨跑:todo', '要取消的:cancelled'].sort(),
    );
  const tasks = await cloudRows(page, 'plan_tasks');
  expect(tasks.filter((t) => !t.deleted_at).every((t) => t.plan_date === today)).toBe(true);
  // A carried task leaves a deleted row behind beside its live one, so 旧一 and 旧二 appear in both
  // lists. A change sent twice would lengthen one of them.
  expect(
    tasks
      .filter((t) => t.deleted_at)
      .map((t) => t.title)
      .sort(),
  ).toEqual(['旧一', '旧二', '要删的'].sort());
  expect(await cloudRows(page, 'plan_rule_logs')).toHaveLength(1);

  // A later reload online shows the cloud's rows in place of the device's.
  await page.reload();
  await plans.ready();
  // The cancelled task still counts in the total of five; 离线买菜 is the one done.
  await expect(plans.checklist().getByRole('heading')).toHaveText('任务清单 · 1/5 完成');
});
