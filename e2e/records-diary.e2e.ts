/*
 * Takes the diary through situations where text could be lost or doubled: two devices editing one
 * page, a dropped connection, the length limit, deleting and restoring, and more pages than the
 * list draws. The tests act through DiaryPage, and those concerned with what is stored also read
 * `diary_entries` back from the cloud. Where many pages are needed, they are inserted directly
 * before the diary opens, so the first load finds them.
 */
import { expect, newSuiteContext, test } from './kit/test';
import { cloudAs, dayKey, signIn } from './pages/records-kit';
import { DiaryPage } from './pages/records.page';

test('a page edited on two devices shows the conflict on the second and loses neither text', async ({
  page,
  browser,
}) => {
  // The value returned here goes into the second signIn below, so both browsers work on the same
  // account.
  const phone = await signIn(page);
  const first = new DiaryPage(page);
  await first.open();
  await first.compose.fill('早上出门前写下的第一版');
  await first.saveButton().click();
  await expect(page.getByText('已写下今天的一页')).toBeVisible();

  // A separate context has its own storage, as another device would; a second tab in this one
  // would share it.
  const otherContext = await newSuiteContext(browser);
  const other = await otherContext.newPage();
  await signIn(other, phone);
  const second = new DiaryPage(other);
  await second.open();
  // The second device must have loaded the first version before the edit below. If it loaded
  // later, it would already hold the new text and no conflict would arise.
  await expect(second.page_('早上出门前写下的第一版')).toBeVisible();

  // The first device edits and saves; the second still holds the version it loaded.
  const firstDialog = await first.edit('早上出门前写下的第一版', '手机上改过的版本');
  await expect(firstDialog).toBeHidden();
  await expect(page.getByText('已更新')).toBeVisible();

  const secondDialog = await second.edit('早上出门前写下的第一版', '电脑上改过的版本');
  const conflict = other.getByRole('dialog', { name: '检测到另一端的更新' });
  await expect(conflict).toBeVisible();
  await expect(conflict.getByText('这一页日记在其他设备上被更新过了。可以选择：')).toBeVisible();
  // Neither text is lost: the cloud keeps the first device's, the dialog the second's.
  await expect(secondDialog.getByRole('textbox', { name: '编辑日记内容' })).toHaveValue(
    '电脑上改过的版本',
  );
  const cloud = cloudAs(page);
  // Comparing the whole list also shows that the refused save added no second row.
  expect((await cloud.rows('diary_entries')).map((r) => r.content)).toEqual(['手机上改过的版本']);
  await expect(second.page_('早上出门前写下的第一版')).toBeVisible(); // rolled back, not half-written

  await conflict.getByRole('button', { name: '以我这份为准（覆盖云端）' }).click();
  await expect(secondDialog).toBeHidden();
  await expect(second.page_('电脑上改过的版本')).toBeVisible();
  expect((await cloud.rows('diary_entries')).map((r) => r.content)).toEqual(['电脑上改过的版本']);

  // Back on the first device, the other text is now the older version there.
  await first.edit('手机上改过的版本', '再改一次');
  // This time the other choice is taken: '再改一次' is given up and the page shows the cloud's text.
  await page
    .getByRole('dialog', { name: '检测到另一端的更新' })
    .getByRole('button', { name: '保留云端版本（放弃我的修改）' })
    .click();
  await expect(page.getByText('已保留云端版本')).toBeVisible();
  await expect(first.page_('电脑上改过的版本')).toBeVisible();
  await otherContext.close();
});

test('the network dropping in the middle of typing loses nothing', async ({ page, context }) => {
  await signIn(page);
  const diary = new DiaryPage(page);
  await diary.open();
  await expect(page.getByText('还没有日记')).toBeVisible();

  await diary.compose.fill('下午开了一个很长的会，');
  await context.setOffline(true);
  // Typed key by key after the filled text; another fill would replace the first half instead of
  // continuing it.
  await diary.compose.pressSequentially('回来路上看到晚霞。');
  await expect(diary.compose).toHaveValue('下午开了一个很长的会，回来路上看到晚霞。');
  await diary.saveButton().click();
  await expect(page.getByText('已离线保存，联网后自动同步')).toBeVisible();
  // 11 characters typed online and 9 offline make 20, punctuation included.
  await expect(diary.counter).toHaveText('20/2000 · 待同步');
  await expect(diary.saveButton()).toHaveText('更新这一页');

  // Nothing is clicked from here on: coming back online has to send the waiting page by itself.
  await context.setOffline(false);
  await expect(page.getByText('离线修改已同步')).toBeVisible();
  await expect(diary.counter).toHaveText('20/2000');
  await expect(diary.compose).toHaveValue('下午开了一个很长的会，回来路上看到晚霞。');
  expect((await cloudAs(page).rows('diary_entries')).map((r) => [r.entry_date, r.content])).toEqual(
    [[dayKey(), '下午开了一个很长的会，回来路上看到晚霞。']],
  );
});

test('typing stops at 2000 characters and an earlier day gets its own page', async ({ page }) => {
  await signIn(page);
  const diary = new DiaryPage(page);
  await diary.open();
  // One character past the limit, so the counter must stop at 2000 and the last one is dropped.
  await diary.compose.fill('字'.repeat(2001));
  await expect(diary.counter).toHaveText('2000/2000');

  const earlier = dayKey(-3);
  await page.getByLabel('选择日期').fill(earlier);
  // The draft typed for today must not follow to the other date, or it would be saved under the
  // wrong day.
  await expect(diary.compose).toHaveValue('');
  await diary.compose.fill('补记三天前');
  await diary.saveButton().click();
  await expect(page.getByText('已写下今天的一页')).toBeVisible();
  // After saving an earlier day the date field goes back to today.
  await expect(page.getByLabel('选择日期')).toHaveValue(dayKey());
  await expect(diary.page_('补记三天前')).toBeVisible();
});

test('deleting a page tells it once, with the undo', async ({ page }) => {
  await signIn(page);
  const diary = new DiaryPage(page);
  await diary.open();
  await diary.compose.fill('要删掉的一页');
  await diary.saveButton().click();
  await expect(diary.page_('要删掉的一页')).toBeVisible();
  await diary.page_('要删掉的一页').getByRole('button', { name: '删除这一页' }).click();
  // Confirmed from the keyboard: the opener goes with its page, and the focus to the main area.
  await page
    .getByRole('dialog', { name: '删除这一页？' })
    .getByRole('button', { name: '删除' })
    .press('Enter');
  const toasts = page.getByTestId('toasts').locator(':scope > div');
  await expect(toasts.filter({ hasText: '日记已删除' })).toBeVisible();
  await expect(page.getByRole('main')).toBeFocused();
  // The pattern is wider than '日记已删除' on purpose: a second toast that words the deletion
  // differently would raise the count to 2.
  await expect(toasts.filter({ hasText: /已删除/ })).toHaveCount(1);
  await toasts.filter({ hasText: '日记已删除' }).getByRole('button', { name: '撤销' }).click();
  await expect(diary.page_('要删掉的一页')).toBeVisible();
});

test('a page restored after its day was written again joins that page, losing neither text', async ({
  page,
}) => {
  await signIn(page);
  const diary = new DiaryPage(page);
  await diary.open();
  await diary.compose.fill('早上写的那一页');
  await diary.saveButton().click();
  await diary.page_('早上写的那一页').getByRole('button', { name: '删除这一页' }).click();
  await page
    .getByRole('dialog', { name: '删除这一页？' })
    .getByRole('button', { name: '删除' })
    .click();
  // Waits until the deletion shows, so that the next text starts a new page for the day and does
  // not edit the old one.
  await expect(page.getByText('还没有日记')).toBeVisible();
  await diary.compose.fill('晚上重新写的一页');
  await diary.saveButton().click();
  await expect(diary.page_('晚上重新写的一页')).toBeVisible();

  await page.goto('/settings/trash');
  await page.getByRole('button', { name: '恢复日记' }).click();
  await expect(page.getByText('这一天已有日记，恢复的内容已接在后面')).toBeVisible();
  await diary.open();
  // The page already standing on that day comes first and the restored text follows the divider,
  // although it was written earlier.
  const joined = '晚上重新写的一页\n\n—— 以下是恢复的内容 ——\n早上写的那一页';
  await expect(diary.compose).toHaveValue(joined);
  // Both texts contain '写的', so two separate pages would give 2 matches; a single one means they
  // were joined.
  await expect(page.getByRole('listitem').filter({ hasText: '写的' })).toHaveCount(1);
  await expect(diary.page_('早上写的那一页')).toContainText('以下是恢复的内容');
  // Rows marked deleted are left aside; among the live ones the day may have only this page.
  const live = (await cloudAs(page).rows('diary_entries')).filter((r) => r.deleted_at === null);
  expect(live.map((r) => [r.entry_date, r.content])).toEqual([[dayKey(), joined]]);
});

test('the diary list draws a window of days: scrolling reaches the oldest page, a new one shows at the top', async ({
  page,
}) => {
  await signIn(page);
  // Ninety days of pages, yesterday back to 89 days ago.
  await cloudAs(page).insert(
    'diary_entries',
    Array.from({ length: 89 }, (_, i) => ({
      entry_date: dayKey(-(i + 1)),
      content: `第 ${i + 1} 天前写的一页`,
    })),
  );
  const diary = new DiaryPage(page);
  await diary.open();
  const list = page.locator('[data-guide="diary.list"]');
  await expect(diary.page_('第 1 天前写的一页')).toBeVisible();
  // Far fewer pages drawn than stored.
  expect(await list.getByRole('listitem').count()).toBeLessThanOrEqual(20);
  await expect(diary.page_('第 89 天前写的一页')).toHaveCount(0);

  const oldest = diary.page_('第 89 天前写的一页');
  // Each turn scrolls to the last item drawn so that older ones can follow. The limit of 20 turns
  // lets a list that stops growing fail at the check below instead of looping forever.
  for (let turn = 0; turn < 20 && (await oldest.count()) === 0; turn += 1) {
    await list.getByRole('listitem').last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
  }
  await expect(oldest).toBeVisible();
  await expect(list.getByRole('button', { name: /^更早/ })).toHaveCount(0);

  // first() means the first item drawn, which is today's page only when the list stands at its top
  // again.
  await page.keyboard.press('Control+Home');
  await diary.compose.fill('今天新写的一页');
  await diary.saveButton().click();
  await expect(page.getByText('已写下今天的一页')).toBeVisible();
  await expect(list.getByRole('listitem').first()).toContainText('今天新写的一页');
});

test('"更早" steps the diary list back a page at a time from the keyboard', async ({ page }) => {
  await signIn(page);
  await cloudAs(page).insert(
    'diary_entries',
    Array.from({ length: 30 }, (_, i) => ({ entry_date: dayKey(-i), content: `页 ${i}` })),
  );
  const diary = new DiaryPage(page);
  await diary.open();
  const earlier = page.getByRole('button', { name: /^更早（还有 \d+ 天）$/ });
  await expect(diary.page_('页 0')).toBeVisible();
  // Focus is set anew at each step, so the test does not depend on the button keeping it after a
  // press. Five presses at most must uncover all 30 pages, '页 0' to '页 29'.
  for (let step = 0; step < 5 && (await earlier.count()) > 0; step += 1) {
    await earlier.focus();
    await page.keyboard.press('Enter');
  }
  await expect(earlier).toHaveCount(0);
  await expect(diary.page_('页 29')).toBeVisible();
});
