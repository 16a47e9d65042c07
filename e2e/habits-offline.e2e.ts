/*
 * Follows one check-in from a cut connection to its row in the cloud. The habit and yesterday's
 * log are seeded through the cloud before the page opens. Today's check-in is then made offline,
 * so the card, the pending badge and the copy in localStorage must carry it alone. After the
 * reconnect the same check-in is looked for in the toast, the stored inbox, the local cache and
 * the cloud table.
 */
import { expect, test } from './kit/test';
import { HabitsPage } from './pages/habits.page';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

// Narrow, so the tab bar (and its pending badge on the home tab) is on screen.
test.use({ viewport: { width: 390, height: 844 } });

test('a check-in made without network is shown at once, waits, and goes up on reconnect', async ({
  page,
  context,
}) => {
  await signIn(page);
  const cloud = cloudAs(page);
  const [habit] = await cloud.insert('habits', [{ name: '散步 20 分钟', target_count: 1 }]);
  await cloud.insert('habit_logs', [{ habit_id: habit!.id, log_date: dayKey(-1), count: 1 }]);

  const habits = new HabitsPage(page);
  await habits.open();
  const card = habits.card('散步 20 分钟');
  await expect(card.line()).toHaveText('今日 0/1 · 最长连续 1 天');
  await expect(card.streakBadge()).toHaveText('1 天');

  await context.setOffline(true);
  await card.punch();
  await expect(habits.toast('已离线保存，联网后自动同步')).toBeVisible();
  await expect(card.line()).toHaveText('今日 1/1 · 最长连续 2 天');
  await expect(card.streakBadge()).toHaveText('2 天');
  await expect(card.punchButton()).toHaveText('已完成');
  await expect(habits.pendingBadge()).toHaveText('1');
  // The local log stands in with a temporary id until the cloud row arrives.
  const cached = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('sv:habits') ?? '{}').state?.logs ?? []);
  // Today's log must sit first in the cached list, ahead of yesterday's, because the later checks
  // of the cache read index 0 as well.
  expect((await cached())[0]).toMatchObject({ count: 1, log_date: dayKey() });
  expect((await cached())[0].id).toBeLessThan(0);

  await context.setOffline(false);
  await expect(habits.toast('离线修改已同步')).toBeVisible();
  await expect(habits.pendingBadge()).toBeHidden();
  // The notice waits in the notification centre's stored inbox.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const saved = JSON.parse(localStorage.getItem('sv:notifications') ?? '{}');
        return (saved.state?.items ?? []).map(
          (i: { title: string; body?: string }) => `${i.title}|${i.body}`,
        );
      }),
    )
    .toContain('离线修改已同步|1 条修改已上传');
  // Polled, since the cloud id may replace the negative one a moment after the badge has gone.
  await expect.poll(async () => (await cached())[0]?.id).toBeGreaterThan(0);
  await expect(card.line()).toHaveText('今日 1/1 · 最长连续 2 天');
  const logs = await cloud.rows('habit_logs', `&log_date=eq.${dayKey()}`);
  // An array given to toMatchObject must match in length too, so a second row for today would fail
  // here.
  expect(logs).toMatchObject([{ habit_id: habit!.id, count: 1, deleted_at: null }]);
  expect((await cached())[0].id).toBe(logs[0]!.id);
});
