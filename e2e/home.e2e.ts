/*
 * Checks the home page as a set of cards, first their content and then their layout. The first
 * test seeds one record per area and looks for it on the matching card, and it also fixes the
 * default order of the cards. The layout tests start from that order in edit mode, change it by
 * button, keyboard or mouse, and leave edit mode before reading the result. Two of them reload the
 * page as well, since a layout has to outlive the visit.
 */
import { expect, mondayOf, test } from './kit/test';
import { HomePage } from './pages/home.page';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

test.describe('home cockpit', () => {
  test('shows every built area’s card with the user’s data, the greeting and quick actions', async ({
    page,
  }) => {
    const phone = await signIn(page);
    const cloud = cloudAs(page);
    const today = dayKey();
    const [goal] = await cloud.insert('goals', [{ title: '学会自由泳' }]);
    // The focus is keyed by the Monday of the week and points at the goal by id, so the one goal
    // title has to turn up on two cards below, the weekly focus and the active goals.
    await cloud.insert('weekly_focus', [{ week_start: mondayOf(today), goal_ids: [goal!.id] }]);
    await cloud.insert('plan_tasks', [{ plan_date: today, title: '写周报' }]);
    await cloud.insert('habits', [{ name: '喝水', target_count: 8 }]);
    await cloud.insert('mood_entries', [{ entry_date: today, mood_score: 4 }]);
    await cloud.insert('emotion_entries', [{ entry_date: today, emotion: 'joy', intensity: 3 }]);
    await cloud.insert('diary_entries', [{ entry_date: today, content: '晴，风很大。' }]);

    const home = new HomePage(page);
    await home.open();
    // The hour of the run is not fixed, so any of the six greetings will do. The name part is the
    // last four digits of the phone, with or without 用户 before them.
    await expect(home.main.getByRole('heading', { level: 1 })).toHaveText(
      new RegExp(`^(夜深了|早上好|上午好|中午好|下午好|晚上好)，(用户)?${phone.slice(-4)}$`),
    );
    await expect(home.main).toContainText(`${today.replaceAll('-', '/')} · 周`);
    await expect(home.quote.getByRole('blockquote')).not.toBeEmpty();
    await expect(home.quickActions.getByRole('link', { name: '加任务' })).toHaveAttribute(
      'href',
      '/plans',
    );

    await expect(home.card('本周聚焦')).toContainText('学会自由泳');
    await expect(home.card('进行中目标')).toContainText('学会自由泳');
    await expect(home.card('今日任务')).toContainText('写周报');
    await expect(home.card('今日打卡')).toContainText('喝水');
    // The mood score of 4 seeded above has to appear as the word 不错.
    await expect(home.card('此刻状态')).toContainText('刚才记下了「不错」 · 今日共 1 条');
    await expect(home.card('此刻情绪')).toContainText('今日共记录 1 条情绪');
    await expect(home.card('一日一记')).toContainText('晴，风很大。');
    await expect
      .poll(() => home.order())
      .toEqual([
        'weekly-focus',
        'today-tasks',
        'today-habits',
        'diary-today',
        'mood-quick',
        'emotion-today',
        'care-companion',
        'insights-overview',
        'week-review',
        'active-goals',
      ]);
  });

  test.describe('layout editor', () => {
    let home: HomePage;
    // Each test begins in edit mode with home set to its own page, so it must call home.done()
    // before it looks at the cards as they normally appear.
    test.beforeEach(async ({ page }) => {
      await signIn(page);
      home = new HomePage(page);
      await home.open();
      await home.edit();
    });

    test('a hidden card stays hidden after a reload and comes back with the default layout', async ({
      page,
    }) => {
      // Each frame names its area and its card in words, never by the stored block id.
      await expect(home.frame('today-tasks')).toContainText('每日计划 · 今日任务');
      // Labels are resolved through aria-labelledby, the way a screen reader finds them. Those
      // with a Latin letter are kept, so a raw id such as today-tasks would be listed in the
      // failure.
      const labels = await home.grid
        .locator(':scope > [data-block]')
        .evaluateAll((els) =>
          els.map((el) => document.getElementById(el.getAttribute('aria-labelledby')!)!.innerText),
        );
      expect(labels.filter((text) => /[a-z]/i.test(text))).toEqual([]);
      await home.frame('today-tasks').getByRole('button', { name: '隐藏卡片' }).click();
      await expect(
        home.frame('today-tasks').getByRole('button', { name: '显示卡片' }),
      ).toBeVisible();
      await home.done();
      await expect(home.card('今日任务')).toHaveCount(0);

      await page.reload();
      // Wait for a card that is still shown first. A count of 0 would also hold on a page that has
      // not drawn its cards yet, and the next check would then prove nothing.
      await expect(home.card('今日打卡')).toBeVisible();
      await expect(home.card('今日任务')).toHaveCount(0);

      await home.edit();
      // A hidden card keeps its frame in edit mode, marked as hidden, so that it can be brought
      // back.
      await expect(home.frame('today-tasks')).toContainText('（已隐藏）');
      await home.main.getByRole('button', { name: '恢复默认' }).click();
      await expect(page.getByTestId('toasts')).toContainText('已恢复默认布局');
      await home.done();
      await expect.poll(async () => (await home.order())[1]).toBe('today-tasks');
    });

    test('reorders by keyboard alone, keeps the order after a reload, and Ctrl+Z undoes it', async ({
      page,
    }) => {
      // Reach the first card's handle with the keyboard, then move it two places down.
      await home.main.getByRole('button', { name: '完成' }).focus();
      const handle = home.frame('weekly-focus').getByRole('button', { name: '拖动' });
      // At most 12 presses of Tab, stopping as soon as the handle has the focus. If it is out of
      // reach, the check after the loop fails instead of the loop running on.
      for (
        let i = 0;
        i < 12 && !(await handle.evaluate((el) => el === document.activeElement));
        i++
      )
        await page.keyboard.press('Tab');
      await expect(handle).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      // Two steps from the first place, 1 to 2 to 3. The focus has to stay on the handle as the
      // card moves, or the second arrow key would miss it.
      await expect(home.status).toHaveText('已将「目标管理 · 本周聚焦」移到第 3 位，共 10 张');
      await expect(handle).toBeFocused();
      // One step back up puts the card second, the order expected both before and after the
      // reload.
      await home.frame('weekly-focus').getByRole('button', { name: '上移' }).press('Enter');
      await home.done();
      await expect
        .poll(async () => (await home.order()).slice(0, 3))
        .toEqual(['today-tasks', 'weekly-focus', 'today-habits']);

      await page.reload();
      await expect(home.card('本周聚焦')).toBeVisible();
      await expect
        .poll(async () => (await home.order()).slice(0, 3))
        .toEqual(['today-tasks', 'weekly-focus', 'today-habits']);

      // The undo stack lives for the launch: after the reload, undo a fresh move.
      await home.edit();
      // This card is the last of ten: the move takes it to ninth place and the undo has to return
      // it to the end.
      await home.frame('active-goals').getByRole('button', { name: '上移' }).click();
      await home.done();
      await page.keyboard.press('Control+z');
      await expect(page.getByTestId('toasts')).toContainText('已撤销');
      await expect.poll(async () => (await home.order()).at(-1)).toBe('active-goals');
    });

    test('drags a card onto another card’s place', async () => {
      await home
        .frame('today-habits')
        .getByRole('button', { name: '拖动' })
        .dragTo(home.frame('weekly-focus'));
      await home.done();
      // The dragged card takes the first place, and the two that stood before it each move down by
      // one.
      await expect
        .poll(async () => (await home.order()).slice(0, 3))
        .toEqual(['today-habits', 'weekly-focus', 'today-tasks']);
    });
  });
});
