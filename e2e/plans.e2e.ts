/*
 * Covers the plans page and its home card from the user's side, then compares the result with the
 * rows stored in the cloud. Each test signs in afresh, and the exact row lists and counts rest on
 * that clean start. Page actions go through `PlansPageModel`, which adds to and reads the day on
 * show, so stepping between days is part of the setup. Cloud reads that follow a change are mostly
 * polled, because the page can show a change before its row arrives.
 */
import { addDays, expect, monthStartOf, test, today } from './kit/test';
import { cloudRows, signInFresh, toast } from './pages/goals.page';
import {
  PlansPageModel,
  WEEKDAY_CHARS,
  calendarDayName,
  pageToday,
  pageWeekday,
} from './pages/plans.page';

/**
 * Deleted tasks and rules can stay in the table with `deleted_at` set, so counts of what still
 * exists go through this filter.
 */
const live = (rows: Array<Record<string, unknown>>) => rows.filter((r) => !r.deleted_at);

test.describe('plans', () => {
  test.beforeEach(async ({ page }) => {
    await signInFresh(page);
  });

  test('tasks with and without times show in the list, time-line, board and calendar', async ({
    page,
  }) => {
    const plans = new PlansPageModel(page);
    await plans.open();
    await expect(page.getByText('今天还没有安排')).toBeVisible();
    await plans.addTask({ title: '晨会', start: '09:00', end: '09:30', tags: ['工作'] });
    await expect(toast(page, '任务已添加')).toBeVisible();
    await plans.addTask({ title: '买牛奶' });

    await expect(plans.timeline()).toContainText('晨会');
    await expect(plans.timeline()).toContainText('09:00 – 09:30');
    // A task without a start time belongs to the checklist alone, while the checklist's heading
    // counts timed and untimed tasks together: 0/2.
    await expect(plans.timeline()).not.toContainText('买牛奶');
    await expect(plans.checklist()).toContainText('买牛奶');
    await expect(plans.checklist().getByRole('heading')).toHaveText('任务清单 · 0/2 完成');

    // The tag filter narrows both cards.
    await page
      .getByRole('group', { name: '按标签筛选' })
      .getByRole('button', { name: '工作' })
      .click();
    await expect(plans.row('买牛奶')).toBeHidden();
    await expect(plans.row('晨会')).toBeVisible();
    // A day without that tag is not hidden behind it, and the filter is gone there.
    await plans.previousDay();
    await expect(page.getByText('这一天还没有安排')).toBeVisible();
    await expect(page.getByText('没有符合标签的任务')).toBeHidden();
    await page.getByRole('button', { name: '回到今天' }).click();
    // The filter does not come back with the return to today: the untagged task is visible again.
    await expect(plans.row('买牛奶')).toBeVisible();

    await plans.row('买牛奶').getByRole('button', { name: '完成任务' }).click();
    await expect(plans.row('买牛奶').getByRole('button', { name: '标记未完成' })).toBeVisible();
    await expect(plans.checklist().getByRole('heading')).toHaveText('任务清单 · 1/2 完成');

    await plans.view('看板');
    await expect(plans.column('待办')).toContainText('晨会');
    await expect(plans.column('已完成')).toContainText('买牛奶');
    await expect(plans.column('已取消')).toContainText('没有已取消任务');

    await plans.view('日历');
    // The cell's accessible name carries the task count, so finding it also proves that both tasks
    // are counted on today.
    const cell = page.getByRole('button', { name: `${calendarDayName()}，2 个任务` });
    await expect(cell).toBeVisible();
    // One Tab stop for the month; the arrow keys walk the days, a week at a time up and down.
    await expect(cell).toHaveAttribute('tabindex', '0');
    await cell.focus();
    await page.keyboard.press('ArrowDown');
    // Role names match by substring unless `exact` is set. Here the name must be the bare day,
    // which is how a day without tasks is announced.
    const inAWeek = page.getByRole('button', {
      name: calendarDayName(7),
      exact: true,
    });
    await expect(inAWeek).toBeFocused();
    await expect(inAWeek).toHaveAttribute('tabindex', '0');
    // A week on from the last days of a month is in the next one: the calendar turns to it.
    if (monthStartOf(addDays(today(), 7)) === monthStartOf(today())) {
      // Same month: today's cell stays on screen but gives up the single Tab stop to the focused
      // day.
      await expect(cell).toHaveAttribute('tabindex', '-1');
    } else {
      // From 28 January, for example, seven days on is 4 February, so January's cell has left the
      // view.
      await expect(cell).toBeHidden();
    }
    await page.keyboard.press('ArrowUp');
    await expect(cell).toBeFocused();
    // Enter on a day opens it, which the time-line of the same day confirms.
    await page.keyboard.press('Enter');
    await expect(plans.timeline()).toContainText('晨会');
    // A task without times is stored with a null `start_time`, not with a made-up hour.
    await expect
      .poll(async () => (await cloudRows(page, 'plan_tasks')).map((t) => [t.title, t.start_time]))
      .toEqual([
        ['晨会', '09:00'],
        ['买牛奶', null],
      ]);
  });

  test('a Monday and Wednesday rule shows on both days of the next two weeks, never on Tuesday; its tick is a rule log', async ({
    page,
  }) => {
    const plans = new PlansPageModel(page);
    await plans.open();
    await plans.addRule({ title: '游泳' }, [1, 3]);
    await expect(toast(page, '已设置：每周一、三 自动安排')).toBeVisible();
    // A rule for several weekdays is stored as one row per weekday, so Monday and Wednesday give
    // two.
    await expect.poll(async () => (await cloudRows(page, 'plan_rules')).length).toBe(2);

    const seen: string[] = [];
    // Fourteen steps cover tomorrow up to this weekday two weeks on, so every weekday is seen
    // twice whatever day the test starts on.
    for (let i = 0; i < 14; i += 1) {
      await plans.nextDay();
      const char = await plans.shownWeekday();
      if (char === '一' || char === '三') {
        await expect(plans.rulesCard().getByRole('heading')).toHaveText(
          `长期日程 · 每周${char} 0/1`,
        );
        await expect(plans.rulesCard()).toContainText('游泳');
        seen.push(char);
      } else {
        await expect(plans.page.getByText(/还没有安排/)).toBeVisible();
        // On the other days the card is absent altogether, not shown empty.
        await expect(plans.rulesCard()).toHaveCount(0);
      }
    }
    // Each of the two weekdays must have matched twice; sorting removes the effect of the starting
    // day.
    expect(seen.sort()).toEqual(['一', '一', '三', '三']);

    // Back on the last Monday or Wednesday shown: tick, then untick.
    while (!['一', '三'].includes(await plans.shownWeekday())) await plans.previousDay();
    // The row is found by its title, not by its button, because the button's name changes with the
    // tick. The same locator then serves both the tick and the untick.
    const row = plans.rulesCard().getByRole('listitem').filter({ hasText: '游泳' });
    await row.getByRole('button', { name: '完成长期日程' }).click();
    await expect(plans.rulesCard().getByRole('heading')).toHaveText(/ 1\/1$/);
    await expect.poll(async () => (await cloudRows(page, 'plan_rule_logs')).length).toBe(1);
    // Ticking a rule writes a log and must not create a task for that day.
    expect(await cloudRows(page, 'plan_tasks')).toEqual([]);
    await row.getByRole('button', { name: '标记未完成' }).click();
    await expect(plans.rulesCard().getByRole('heading')).toHaveText(/ 0\/1$/);
    // Counted without `live`: after the untick no log row comes back at all, not even one marked
    // as deleted.
    await expect.poll(async () => (await cloudRows(page, 'plan_rule_logs')).length).toBe(0);

    // On the board the showing offers "取消", which only explains itself.
    await plans.view('看板');
    await plans.boardItem('游泳').getByRole('button', { name: '取消' }).click();
    await expect(toast(page, '长期日程不支持「取消」，如不再需要可删除该长期日程')).toBeVisible();
    await expect(plans.column('待办')).toContainText('游泳');

    // Deleting it asks first and removes only that weekday's row.
    await plans.boardItem('游泳').getByRole('button', { name: '删除' }).click();
    const confirm = page.getByRole('dialog', { name: '删除长期日程' });
    // The expected text stops before the weekday, since the day on show may be either Monday or
    // Wednesday.
    await expect(confirm).toContainText(`将删除「游泳」以及每周`);
    await confirm.getByRole('button', { name: '删除', exact: true }).click();
    await expect(toast(page, '已删除长期日程「游泳」（含每周全部安排）')).toBeVisible();
    // One of the two weekday rows goes and the other stays, so the rule still shows on its
    // remaining day.
    await expect.poll(async () => live(await cloudRows(page, 'plan_rules')).length).toBe(1);
  });

  test('"取消" keeps a task; delete sends it to the trash', async ({ page }) => {
    const plans = new PlansPageModel(page);
    await plans.open();
    await plans.addTask({ title: '取消的事' });
    await plans.addTask({ title: '删掉的事' });
    await plans.view('看板');
    await plans.boardItem('取消的事').getByRole('button', { name: '取消' }).click();
    await expect(plans.column('已取消')).toContainText('取消的事');

    await plans.view('列表');
    // From the keyboard: the focus leaves with the row for the main area, not the page's body.
    await plans.row('删掉的事').getByRole('button', { name: '删除任务' }).focus();
    // Enter presses the focused delete button, which disappears with its row; without a new target
    // the focus would be lost.
    await page.keyboard.press('Enter');
    await expect(toast(page, '任务「删掉的事」已删除')).toBeVisible();
    await expect(plans.row('删掉的事')).toBeHidden();
    await expect(page.getByRole('main')).toBeFocused();
    await expect(plans.row('取消的事')).toBeVisible();

    await expect
      .poll(async () =>
        (await cloudRows(page, 'plan_tasks')).map((t) => [
          t.title,
          t.status,
          Boolean(t.deleted_at),
        ]),
      )
      .toEqual([
        ['取消的事', 'cancelled', false],
        ['删掉的事', 'todo', true],
      ]);
    // The trash entry is kept in this browser's local storage, apart from the mark on the cloud
    // row, so both places are checked.
    const trash = await page.evaluate(() => localStorage.getItem('sv:trash') ?? '');
    expect(trash).toContain('任务「删掉的事」');
  });

  test('two open tasks of yesterday are carried over to today', async ({ page }) => {
    const plans = new PlansPageModel(page);
    await plans.open();
    // Read while today is on show, to prove later that carrying over also turns the page back to
    // today.
    const todayLabel = await plans.dayLabel.textContent();
    await plans.previousDay();
    await expect(page.getByText('这一天还没有安排')).toBeVisible();
    await plans.addTask({ title: '没写完的报告', start: '14:00' });
    await plans.addTask({ title: '没回的邮件' });
    await plans.addTask({ title: '做完的事' });
    // The finished task must stay behind: three tasks are on the day, but the offer speaks of two.
    await plans.row('做完的事').getByRole('button', { name: '完成任务' }).click();

    await expect(page.getByText('这一天还有 2 项未完成——带过来今天继续？')).toBeVisible();
    await page.getByRole('button', { name: '带到今天' }).click();
    await expect(toast(page, '已把 2 项未完成带到今天')).toBeVisible();
    await expect(plans.dayLabel).toHaveText(todayLabel ?? '');
    await expect(plans.checklist()).toContainText('没写完的报告');
    await expect(plans.checklist()).toContainText('没回的邮件');
    await expect(page.getByText(/带过来今天继续/)).toBeHidden();

    // Shadows the imported `today` function for the rest of this test; here the name is the page's
    // own date.
    const today = pageToday();
    await expect
      .poll(async () =>
        live(await cloudRows(page, 'plan_tasks')).map((t) => [t.title, t.plan_date === today]),
      )
      .toEqual([
        ['做完的事', false],
        ['没写完的报告', true],
        ['没回的邮件', true],
      ]);

    // One "撤销" undoes the whole move: the tasks are back on their day, nothing twice.
    await toast(page, '已把 2 项未完成带到今天').getByRole('button', { name: '撤销' }).click();
    await expect(toast(page, '已撤销：任务回到原来的日子')).toBeVisible();
    await expect(plans.row('没回的邮件')).toBeHidden();
    // Pairs sort by their joined text, such as `做完的事,false`, so the order of the rows does not
    // matter. Exactly three live rows also means that the move left no second live row on today.
    await expect
      .poll(async () =>
        live(await cloudRows(page, 'plan_tasks'))
          .map((t) => [t.title, t.plan_date === today])
          .sort(),
      )
      .toEqual([
        ['做完的事', false],
        ['没写完的报告', false],
        ['没回的邮件', false],
      ]);
  });

  test('the home card shows five of the day’s tasks, the rest count and the rules of the day', async ({
    page,
  }) => {
    const plans = new PlansPageModel(page);
    await plans.open();
    // The rule is tied to the current weekday so that it falls on today whenever the test runs.
    const weekday = pageWeekday();
    await plans.addRule({ title: '读书', start: '21:00' }, [weekday]);
    // Six is one more than the card lists, which gives the link text for one remaining task.
    for (const n of [1, 2, 3, 4, 5, 6]) await plans.addTask({ title: `第${n}件` });

    await page.goto('/');
    const card = page
      .locator('.sv-card')
      .filter({ has: page.getByRole('heading', { name: '今日任务' }) });
    await expect(card).toContainText('0/6');
    // The pattern counts just the numbered tasks, so the rule 读书 can't slip into the five.
    await expect(card.getByRole('listitem').filter({ hasText: /^第\d件/ })).toHaveCount(5);
    await expect(card.getByRole('link', { name: '还有 1 条，查看全部' })).toBeVisible();
    await expect(card).toContainText(`每周${WEEKDAY_CHARS[weekday]} · 21:00`);

    await card.getByRole('button', { name: '完成任务' }).first().click();
    // The total covers all six tasks, including the one not listed, and leaves the rule out.
    await expect(card).toContainText('1/6');
    await card.getByRole('button', { name: '完成长期日程' }).click();
    // Two ticked entries: one task and the rule.
    await expect(card.getByRole('button', { name: '标记未完成' })).toHaveCount(2);
    await expect.poll(async () => (await cloudRows(page, 'plan_rule_logs')).length).toBe(1);
  });
});
