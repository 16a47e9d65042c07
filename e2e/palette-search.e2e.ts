/*
 * Checks that the command palette finds records by their content and follows later edits. The
 * first test writes rows straight to the cloud and then loads the app, so that it starts with them
 * present. The second creates and renames a goal through the screens, then records database reads
 * while the palette is opened and searched.
 */
import { expect, test } from './kit/test';
import { cloudAs, dayKey, signIn } from './pages/records-kit';
import { GoalListPageModel } from './pages/goals.page';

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
  // Waits for the network to go quiet as well, because a shortcut pressed while the app is still
  // starting could be lost.
  await page.waitForLoadState('networkidle');

  await page.keyboard.press('Control+k');
  const palette = page.getByRole('dialog', { name: '命令面板' });
  const field = palette.getByRole('combobox', { name: '搜索命令' });
  // Each pattern wants the record's text first and the name of its area after it. The rule's
  // weekdays 1, 3, 5 and 6 have to appear joined in one hit.
  const cases: Array<[string, RegExp]> = [
    ['豆浆', /早餐喝了一碗热豆浆，很满足.*日记/],
    ['心跳', /恐惧 · 开会前心跳很快.*情绪记录/],
    ['瑜伽', /晨间瑜伽 · 每周一、三、五、六.*长期日程/],
  ];
  for (const [query, hit] of cases) {
    await field.fill(query);
    // A count of one, not mere visibility, is what proves that the four rule rows were merged.
    await expect(palette.getByRole('option', { name: hit })).toHaveCount(1);
  }
  // The last query is still in the field, so Enter opens the yoga rule and leads to the plan page.
  // Reordering the cases would change the expected address.
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/plans$/);
});

test('the palette finds a record edited on another screen by its new text, loading nothing on opening', async ({
  page,
}) => {
  await signIn(page);
  // The first start's automatic snapshot reads every table at idle time; a snapshot taken just
  // now keeps it out of the reads this test counts.
  await page.evaluate(() =>
    localStorage.setItem(
      `sv:backup-last@${localStorage.getItem('sv:account')}`,
      String(Date.now()),
    ),
  );
  const list = new GoalListPageModel(page);
  await list.open();
  await list.create({ title: '每天晨跑五公里' });
  const palette = page.getByRole('dialog', { name: '命令面板' });
  const field = palette.getByRole('combobox', { name: '搜索命令' });
  await page.keyboard.press('Control+k');
  await field.fill('晨跑');
  await expect(palette.getByRole('option', { name: /每天晨跑五公里.*目标/ })).toHaveCount(1);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: '编辑目标「每天晨跑五公里」' }).click();
  await list.dialog.getByLabel('目标标题').fill('每周游泳两次');
  await list.dialog.getByRole('button', { name: '保存修改' }).click();
  await expect(list.dialog).toBeHidden();

  // Recording starts once the edit dialog has closed, so requests sent earlier, while creating and
  // saving the goal, are not counted.
  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().includes('/v1/db/')) reads.push(r.url());
  });
  await page.keyboard.press('Control+k');
  await field.fill('游泳');
  await expect(palette.getByRole('option', { name: /每周游泳两次.*目标/ })).toHaveCount(1);
  await field.fill('晨跑');
  // Matches a hit for any goal, so zero shows that the old title no longer finds the renamed one.
  await expect(palette.getByRole('option', { name: /目标/ })).toHaveCount(0);
  // Checked last, so that it covers the opening and both searches.
  expect(reads).toEqual([]);
});
