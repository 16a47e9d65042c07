import { expect, test } from './kit/test';
import { InsightsPage } from './pages/insights.page';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

const monthDay = (key: string) => `${Number(key.slice(5, 7))}/${Number(key.slice(8, 10))}`;

test('charts read out a point by hover and by keyboard; one day draws its point; one group gives no r', async ({
  page,
}) => {
  await signIn(page);
  const cloud = cloudAs(page);
  const [read, water] = await cloud.insert('habits', [
    { name: '读书', target_count: 1 },
    { name: '喝水', target_count: 4 },
  ]);
  const [med] = await cloud.insert('care_medications', [{ name: '维生素 D', times: ['08:00'] }]);
  // Six days, every one of them a habit day (half or all of the habits met), so the second
  // group stays empty while the ratio still varies with the mood.
  const moods = [];
  const logs = [];
  for (let i = 0; i < 6; i += 1) {
    const day = dayKey(-i);
    moods.push({ entry_date: day, mood_score: i % 2 === 0 ? 5 : 3 });
    logs.push({ habit_id: read!.id, log_date: day, count: 1 });
    logs.push({ habit_id: water!.id, log_date: day, count: i % 2 === 0 ? 4 : 1 });
  }
  await cloud.insert('mood_entries', moods);
  await cloud.insert('habit_logs', logs);
  const today = dayKey();
  const yesterday = dayKey(-1);
  await cloud.insert('care_med_logs', [
    { medication_id: med!.id, log_date: today, scheduled_time: '08:00', status: 'taken' },
  ]);

  const ins = new InsightsPage(page);
  await ins.open();

  // The adherence chart with a single day draws that day, and the pointer reads it.
  const adherence = ins.card('用药依从（当日已服比例）');
  const dot = adherence.getByTestId('lone-point');
  await expect(dot).toBeVisible();
  await dot.hover();
  await expect(adherence.getByTestId('chart-tooltip')).toHaveText(`${monthDay(today)} · 100%`);

  // The keyboard walks the mood chart's days; each value is announced.
  const mood = ins.card('状态走势（日均 1-5 分）');
  await ins.chart('状态走势').focus();
  await expect(mood.getByRole('status')).toHaveText(`${monthDay(today)} · 5`);
  await page.keyboard.press('ArrowLeft');
  await expect(mood.getByRole('status')).toHaveText(`${monthDay(yesterday)} · 3`);
  await expect(mood.getByTestId('chart-tooltip')).toHaveText(`${monthDay(yesterday)} · 3`);

  await ins.choose('相关');
  const habits = ins.card('状态 × 习惯完成');
  await expect(habits).toContainText('还没有另一组可以对比');
  await expect(habits).toContainText('还没有另一组日子可比，暂不计算统计关联。');
  await expect(habits).not.toContainText('r =');
});
