/*
 * Checks that a rule set for several weekdays is labelled with all of them, first on the plans
 * page and then on the home card.
 */
import { expect, test } from './kit/test';
import { signInFresh, toast } from './pages/goals.page';
import { PlansPageModel, WEEKDAY_CHARS, pageWeekday } from './pages/plans.page';

test('a weekly rule for several days names all of them on every one of its days', async ({
  page,
}) => {
  await signInFresh(page);
  const plans = new PlansPageModel(page);
  await plans.open();
  await plans.addRule({ title: '瑜伽', start: '07:00' }, [1, 3, 5, 6]);
  await expect(toast(page, '已设置：每周一、三、五、六 自动安排')).toBeVisible();

  const seen: string[] = [];
  // Seven steps run from tomorrow to this weekday next week, so each weekday comes up once
  // whatever day the test runs.
  for (let i = 0; i < 7; i += 1) {
    await plans.nextDay();
    const char = await plans.shownWeekday();
    if (!'一三五六'.includes(char)) continue;
    await expect(plans.rulesCard().getByRole('heading')).toHaveText(`长期日程 · 每周${char} 0/1`);
    await expect(plans.row('瑜伽')).toContainText('每周一、三、五、六');
    seen.push(char);
  }
  expect(seen.sort()).toEqual(['一', '三', '五', '六']);

  // The home card says the same of a rule that falls on today.
  const today = pageWeekday();
  // With today = 5, (5 + 3) % 7 = 1 and the sorted days are [1, 5]. The two always differ.
  const days = [today, (today + 3) % 7].sort((a, b) => a - b);
  await plans.addRule({ title: '读书' }, days);
  await page.goto('/');
  const card = page
    .locator('.sv-card')
    .filter({ has: page.getByRole('heading', { name: '今日任务' }) });
  await expect(card).toContainText(`每周${days.map((d) => WEEKDAY_CHARS[d]).join('、')}`);
});
