/*
 * Deletes a goal, a habit and a medication plan through the UI, presses 撤销 in the toast, and
 * checks that what refers to the record is attached again. A fresh sign-in before each test keeps
 * the row lists short enough to compare whole. The goal and plan tests also compare ids in the
 * cloud, since a re-created record could look the same on screen while its links still pointed at
 * the old one.
 */
import { expect, test } from './kit/test';
import {
  cloudRows,
  GoalDetailPageModel,
  GoalListPageModel,
  signInFresh,
  toast,
} from './pages/goals.page';
import { CareMedsPage } from './pages/care.page';
import { HabitsPage } from './pages/habits.page';
import { cloudAs, dayKey } from './pages/records-kit';

test.describe('undo of a delete keeps what points at the record', () => {
  test.beforeEach(async ({ page }) => {
    await signInFresh(page);
  });

  test('a goal keeps its place in this week’s focus', async ({ page }) => {
    const list = new GoalListPageModel(page);
    await list.open();
    await list.create({ title: '学会游泳' });
    await list.focusCard().getByRole('button', { name: '选择' }).click();
    const picker = page.getByRole('dialog', { name: '选择本周聚焦' });
    await picker.getByRole('button', { name: '学会游泳' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(list.focusCard().getByRole('link', { name: '学会游泳' })).toBeVisible();
    // Taken before the delete, so the id can be compared once the goal is back. The account is
    // new, so this goal is its single row.
    const [goal] = await cloudRows(page, 'goals');

    await list.openGoal('学会游泳');
    await new GoalDetailPageModel(page).deleteGoal();
    // The focus card has to let go of the deleted goal first; otherwise finding the link again
    // after the undo would prove nothing.
    await expect(list.focusCard().getByRole('link', { name: '学会游泳' })).toBeHidden();
    await toast(page, '目标「学会游泳」已删除').getByRole('button', { name: '撤销' }).click();
    await expect(toast(page, '已恢复目标「学会游泳」')).toBeVisible();
    await expect(list.focusCard().getByRole('link', { name: '学会游泳' })).toBeVisible();
    // The same row came back, not a copy.
    expect((await cloudRows(page, 'goals')).map((g) => [g.id, g.deleted_at])).toEqual([
      [goal!.id, null],
    ]);
  });

  test('a habit keeps its check-ins and streak', async ({ page }) => {
    const habits = new HabitsPage(page);
    await habits.open();
    await habits.create('每天喝八杯水');
    const card = habits.card('每天喝八杯水');
    await card.punchButton().click();
    // Records the state that the undo must bring back. One check-in gives both numbers, 1/1 for
    // today and a longest run of 1 day, so losing it would show in this text.
    await expect(card.root).toContainText('今日 1/1 · 最长连续 1 天');

    await card.root.getByRole('button', { name: '删除习惯' }).click();
    const confirm = page.getByRole('dialog', { name: '删除「每天喝八杯水」' });
    await confirm.getByRole('button', { name: '删除', exact: true }).click();
    await expect(card.root).toBeHidden();
    await toast(page, '习惯「每天喝八杯水」已删除').getByRole('button', { name: '撤销' }).click();
    await expect(card.root).toContainText('今日 1/1 · 最长连续 1 天');
    await expect(card.root.getByLabel('连续 1 天')).toBeVisible();
  });

  test('a medication plan keeps its dose history', async ({ page }) => {
    const cloud = cloudAs(page);
    // The plan goes in first because the log entry below needs its id. Both are in the cloud
    // before the page opens, so the first load already has the history.
    const [plan] = await cloud.insert('care_medications', [{ name: '舍曲林', times: ['08:00'] }]);
    await cloud.insert('care_med_logs', [
      {
        medication_id: plan!.id,
        log_date: dayKey(-1),
        scheduled_time: '08:00',
        status: 'taken',
      },
    ]);
    const meds = new CareMedsPage(page);
    await meds.open();
    const history = page.locator('[data-guide="care-meds.history"]');
    await expect(history).toContainText('舍曲林08:00 · 已服用');
    // Adds today's dose through the UI next to yesterday's inserted one, so the undo is tested on
    // a mark made in this page as well as on one loaded from the cloud.
    await meds.dose('舍曲林', '08:00').getByRole('button', { name: '标记已服用' }).click();
    await expect(meds.dose('舍曲林', '08:00')).toContainText('08:00 · 已服用');

    await meds.plan('舍曲林').getByRole('button', { name: '删除' }).click();
    await page
      .getByRole('dialog', { name: '删除用药方案' })
      .getByRole('button', { name: '删除' })
      .click();
    await expect(meds.plan('舍曲林')).toBeHidden();
    await toast(page, '用药「舍曲林」已删除').getByRole('button', { name: '撤销' }).click();
    await expect(toast(page, '已恢复用药「舍曲林」')).toBeVisible();
    await expect(meds.plan('舍曲林')).toBeVisible();
    // Today's mark and the earlier one are the plan's again, not a deleted plan's.
    await expect(meds.dose('舍曲林', '08:00')).toContainText('08:00 · 已服用');
    await expect(history).toContainText('舍曲林08:00 · 已服用');
    // Until now the marks could have come from what the page still held. After a reload they have
    // to be found from stored data, joined to the restored plan.
    await page.reload();
    await expect(meds.dose('舍曲林', '08:00')).toContainText('08:00 · 已服用');
    await expect(history).toContainText('舍曲林08:00 · 已服用');
    expect((await cloud.rows('care_medications')).map((m) => [m.id, m.deleted_at])).toEqual([
      [plan!.id, null],
    ]);
  });
});
