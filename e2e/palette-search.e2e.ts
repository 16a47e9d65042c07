import { expect, test } from './kit/test';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

test('the palette finds diary text, emotion notes and weekly rules, naming the area of each hit', async ({
  page,
}) => {
  await signIn(page);
  const cloud = cloudAs(page);
  const today = dayKey();
  await cloud.insert('diary_entries', [
    { entry_date: today, content: '早餐喝了一碗热豆浆，很满足' },
  ]);
  await cloud.insert('emotion_entries', [
    { entry_date: today, emotion: 'fear', intensity: 3, note: '开会前心跳很快' },
  ]);
  // One rule set for Mon, Wed, Fri and Sat is four rows: one hit.
  await cloud.insert(
    'plan_rules',
    [1, 3, 5, 6].map((weekday) => ({ weekday, title: '晨间瑜伽', tags: ['运动'] })),
  );
  await page.goto('/');
  await expect(page.getByRole('button', { name: '搜索' })).toBeVisible();
  await page.waitForLoadState('networkidle');

  await page.keyboard.press('Control+k');
  const palette = page.getByRole('dialog', { name: '命令面板' });
  const field = palette.getByRole('combobox', { name: '搜索命令' });
  const cases: Array<[string, RegExp]> = [
    ['豆浆', /早餐喝了一碗热豆浆，很满足.*日记/],
    ['心跳', /恐惧 · 开会前心跳很快.*情绪记录/],
    ['瑜伽', /晨间瑜伽 · 每周一、三、五、六.*长期日程/],
  ];
  for (const [query, hit] of cases) {
    await field.fill(query);
    await expect(palette.getByRole('option', { name: hit })).toHaveCount(1);
  }
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/plans$/);
});
