/*
 * Checks at phone width that a heat map tooltip near the card's edge does not stick out. It seeds
 * a habit and one log in the cloud before opening the page, hovers that day's cell, and compares
 * the two boxes.
 */
import { expect, test } from './kit/test';
import { HabitsPage } from './pages/habits.page';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

test('on a phone the heat map tooltip of a day at the edge stays inside its card', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  const cloud = cloudAs(page);
  const [habit] = await cloud.insert('habits', [{ name: '拉伸', target_count: 3 }]);
  const yesterday = dayKey(-1);
  // A count of 2 for yesterday is what the cell's label and the tooltip text repeat.
  await cloud.insert('habit_logs', [{ habit_id: habit!.id, log_date: yesterday, count: 2 }]);
  const habits = new HabitsPage(page);
  await habits.open();
  const card = habits.card('拉伸');
  // Yesterday sits in the last (rightmost) column of the grid, or the one before it.
  await card.heatCell(`${yesterday} 完成 2 次`).hover();
  const tip = card.root.getByTestId('chart-tooltip');
  await expect(tip).toHaveText(`${yesterday} 完成 2 次`);
  const [t, c] = [await tip.boundingBox(), await card.root.boundingBox()];
  // Left and right edges are both checked, since a tooltip pushed back from one side could spill
  // over the other.
  expect(t!.x).toBeGreaterThanOrEqual(c!.x);
  expect(t!.x + t!.width).toBeLessThanOrEqual(c!.x + c!.width);
});
