/*
 * Walks through the life of a goal with the network up: creation from a template or by title,
 * ticking milestones, moving across the board, deletion with undo, and the weekly focus. Each test
 * gets a fresh account from beforeEach, so it can count on an empty list and on cloudRows
 * returning nothing but its own rows. Steps go through the list and detail page models. The screen
 * is checked first, then in most tests the cloud, since a change may show on the page before it is
 * stored.
 */
import { expect, test } from './kit/test';
import {
  cloudRows,
  GoalDetailPageModel,
  GoalListPageModel,
  signInFresh,
  toast,
} from './pages/goals.page';

test.describe('goals', () => {
  test.beforeEach(async ({ page }) => {
    await signInFresh(page);
  });

  test('a goal from a template brings its milestones; a tick is undone with Ctrl+Z', async ({
    page,
  }) => {
    const list = new GoalListPageModel(page);
    await list.open();
    await expect(page.getByText('还没有目标')).toBeVisible();
    await list.newGoal.click();
    // Submitting without a title must be refused and leave the dialog open, which is why it has to
    // be closed by hand before the template is tried.
    await list.dialog.getByRole('button', { name: '创建目标' }).click();
    await expect(toast(page, '请输入目标标题')).toBeVisible();
    await list.dialog.getByRole('button', { name: '关闭' }).click();
    await list.create({ template: '早睡计划' });
    await expect(toast(page, '已创建目标与 3 个里程碑')).toBeVisible();
    await expect(list.card('把睡觉时间提前到 23:00')).toContainText('里程碑 0/3');

    await list.openGoal('把睡觉时间提前到 23:00');
    const detail = new GoalDetailPageModel(page);
    // An array makes the check cover the number and order of the items too: exactly these three,
    // as the template lists them.
    await expect(detail.milestones).toHaveText([
      /连续 7 天 23:30 前上床/,
      /连续 7 天 23:00 前上床/,
      /稳定一个月/,
    ]);
    await expect(page.getByText('未设截止日期，按 30 天估算')).toBeVisible();
    await expect(page.getByRole('img', { name: /目标燃尽图/ })).toBeVisible();

    const first = detail.milestone('连续 7 天 23:30 前上床');
    await first.getByRole('button', { name: '标记完成' }).click();
    await expect(first.getByRole('button', { name: '标记未完成' })).toBeVisible();
    // Waiting for 1/3 makes sure the tick has taken effect. An earlier Ctrl+Z might find nothing
    // to undo.
    await expect(page.getByText('里程碑 · 1/3')).toBeVisible();
    // Sent to the body, so that the shortcut is handled by the page and not by the button just
    // clicked.
    await page.locator('body').press('Control+z');
    await expect(toast(page, '已撤销')).toBeVisible();
    await expect(first.getByRole('button', { name: '标记完成' })).toBeVisible();
    await expect(page.getByText('里程碑 · 0/3')).toBeVisible();
    // The undo has to reach the cloud as well. Polling allows for the tick and its reversal being
    // written after the screen has changed.
    await expect
      .poll(async () => (await cloudRows(page, 'goal_milestones')).map((m) => m.is_done))
      .toEqual([false, false, false]);
  });

  test('the board moves a goal along active → completed → archived → active', async ({ page }) => {
    const list = new GoalListPageModel(page);
    await list.open();
    await list.create({ title: '学会游泳' });
    await list.showBoard();
    await expect(list.column('已达成')).toContainText('没有已达成目标');

    // The card carries one button for each target column, so the move is found by the column it
    // starts in plus the name of the destination.
    await list.column('进行中').getByRole('button', { name: '移入已达成' }).click();
    await expect(toast(page, '恭喜达成 🎉')).toBeVisible();
    await expect(list.column('已达成')).toContainText('学会游泳');
    await list.column('已达成').getByRole('button', { name: '移入已归档' }).click();
    await expect(list.column('已归档')).toContainText('学会游泳');
    await list.column('已归档').getByRole('button', { name: '移入进行中' }).click();
    await expect(list.column('进行中')).toContainText('学会游泳');
    // The last status equals the first, so this shows that the way back from the archive was
    // stored and did not stop at archived.
    await expect.poll(async () => (await cloudRows(page, 'goals'))[0]?.status).toBe('active');
  });

  test('a deleted goal comes back from the toast, the same goal with both milestones', async ({
    page,
  }) => {
    const list = new GoalListPageModel(page);
    await list.open();
    await list.create({ title: '存应急金' });
    await list.openGoal('存应急金');
    const detail = new GoalDetailPageModel(page);
    await detail.addMilestone('记账一个月');
    await detail.addMilestone('存下第 1 个月');
    // The id is kept from before the deletion. Comparing with it later tells a restored goal from
    // a new one with the same title.
    const [old] = await cloudRows(page, 'goals');

    await detail.deleteGoal();
    await expect(page.getByText('还没有目标')).toBeVisible();
    const deleted = toast(page, '目标「存应急金」已删除');
    await deleted.getByRole('button', { name: '撤销' }).click();
    await expect(toast(page, '已恢复目标「存应急金」')).toBeVisible();
    await expect(list.card('存应急金')).toContainText('里程碑 0/2');

    const goals = await cloudRows(page, 'goals');
    // Deletion is marked in deleted_at, and the undo clears the mark. One row with the old id and
    // null means the goal was revived, not copied.
    expect(goals.map((g) => [g.id, g.deleted_at])).toEqual([[old!.id, null]]);
    // Only live rows count here, so milestone rows that still carry a deletion mark do not disturb
    // the comparison.
    const live = (await cloudRows(page, 'goal_milestones')).filter((m) => m.deleted_at === null);
    expect(live.map((m) => [m.goal_id, m.title])).toEqual([
      [old!.id, '记账一个月'],
      [old!.id, '存下第 1 个月'],
    ]);
  });

  test('three focus goals fill the week; a fourth cannot be picked', async ({ page }) => {
    const list = new GoalListPageModel(page);
    await list.open();
    // One goal more than the limit of three, so that the picker has something to refuse.
    for (const title of ['一号目标', '二号目标', '三号目标', '四号目标']) {
      await list.create({ title });
    }
    await list.focusCard().getByRole('button', { name: '选择' }).click();
    const picker = page.getByRole('dialog', { name: '选择本周聚焦' });
    for (const title of ['一号目标', '二号目标', '三号目标']) {
      await picker.getByRole('button', { name: title }).click();
    }
    await expect(picker.getByText('已选 3/3')).toBeVisible();
    await expect(picker.getByRole('button', { name: '四号目标' })).toBeDisabled();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '本周聚焦已保存')).toBeVisible();
    await expect(list.focusCard().getByRole('link')).toHaveCount(3);
    await expect(list.focusCard()).toContainText('本周暂无关联任务');
    const [focus] = await cloudRows(page, 'weekly_focus');
    expect((focus!.goal_ids as number[]).length).toBe(3);

    // A completed focus goal leaves the card but still counts in the selection.
    await list.showBoard();
    const card = page.getByTestId('board-card').filter({ hasText: '一号目标' });
    await card.getByRole('button', { name: '移入已达成' }).click();
    // The board move changes the goal's status but not the saved selection: the card drops from
    // three links to two while goal_ids still holds three.
    await expect(list.focusCard().getByRole('link')).toHaveCount(2);
    await list.focusCard().getByRole('button', { name: '编辑' }).click();
    await expect(picker.getByText('已选 3/3')).toBeVisible();
    // The completed goal takes a place without being offered, so 3/3 is reached with only two
    // visible picks.
    await expect(picker.getByRole('button', { name: '一号目标' })).toHaveCount(0);
    await picker.getByRole('button', { name: '二号目标' }).click();
    // Dropping the second goal leaves two of three places taken, the hidden completed goal and the
    // third one, which frees a place for the fourth.
    await expect(picker.getByRole('button', { name: '四号目标' })).toBeEnabled();
  });

  test('an id no goal has shows that the goal is gone', async ({ page }) => {
    await page.goto('/goals/999');
    await expect(page.getByText('目标不存在或已删除')).toBeVisible();
    await page.getByRole('link', { name: '返回目标列表' }).click();
    await expect(page).toHaveURL(/\/goals$/);
  });
});
