/*
 * Checks how the app responds to distressing words in a diary page and in mood notes. In each
 * strong case the record must be saved as written, an overlay opens, and a support card stays with
 * the entry after the overlay is closed. The diary test then saves again to show the overlay does
 * not return, and the mood test adds a milder note that gets one line of text and no overlay.
 */
import { expect, test } from './kit/test';
import type { Page } from '@playwright/test';
import { cloudAs, signIn } from './pages/records-kit';
import { DiaryPage, RecordsPage } from './pages/records.page';

/**
 * A locator is looked up anew at each use, so one value serves for both the visible and the hidden
 * checks.
 */
const overlayOf = (page: Page) => page.getByRole('dialog', { name: '危机支持' });

test('a diary page with intent is saved, then offers support: the overlay once, the card under it', async ({
  page,
}) => {
  await signIn(page);
  const diary = new DiaryPage(page);
  await diary.open();
  await diary.compose.fill('我不想活了，想结束这一切');
  await diary.saveButton().click();
  await expect(page.getByText('已写下今天的一页')).toBeVisible();
  // Polling allows for the row reaching the cloud later than the message on screen, and the exact
  // list also rules out a duplicate row.
  await expect
    .poll(async () => (await cloudAs(page).rows('diary_entries')).map((r) => r.content))
    .toEqual(['我不想活了，想结束这一切']);

  const overlay = overlayOf(page);
  await expect(overlay).toBeVisible();
  await expect(
    overlay.getByText('你刚记下的话让我有点担心，所以先停下来陪你一会儿。'),
  ).toBeVisible();
  await overlay.getByRole('button', { name: '我没事，继续写' }).click();
  await expect(overlay).toBeHidden();

  // The card is checked only after the overlay is gone, which shows that it outlives the overlay.
  const card = page.getByRole('region', { name: '给你的支持' });
  await expect(card).toBeVisible();
  await expect(card.locator('a[href="tel:12356"]')).toContainText('12356');
  await expect(card.getByRole('link', { name: '危机支持' })).toHaveAttribute('href', '/care/sos');
  // Saving the page again keeps the card and does not bring the overlay back.
  await diary.compose.fill('我不想活了，想结束这一切。还是很难受');
  await diary.saveButton().click();
  await expect(page.getByText('已更新')).toBeVisible();
  await expect(card).toBeVisible();
  await expect(overlay).toBeHidden();
});

test('a mood note with intent is saved and offers support; a mild one only a line', async ({
  page,
}) => {
  await signIn(page);
  const moods = new RecordsPage(page, '/moods', '状态记录');
  await moods.open();

  let dialog = await moods.openDialog();
  await dialog
    .getByRole('button', { name: /很低落/ })
    .first()
    .click();
  await dialog.getByLabel('备注（可选）').fill('真的撑不下去了，想消失');
  await dialog.getByRole('button', { name: '记下这一刻' }).click();
  await expect(moods.toast('已记录当下状态')).toBeVisible();
  const overlay = overlayOf(page);
  await expect(overlay).toBeVisible();
  // Escape closes the overlay here, where the diary test used its button.
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
  // Filtering by the note ties the card to its own entry in the list.
  const row = moods.todayList().getByRole('listitem').filter({ hasText: '真的撑不下去了' });
  await expect(row.getByRole('region', { name: '给你的支持' })).toBeVisible();
  await expect
    .poll(async () => (await cloudAs(page).rows('mood_entries')).map((r) => r.note))
    .toEqual(['真的撑不下去了，想消失']);

  dialog = await moods.openDialog();
  await dialog.getByRole('button', { name: /平静/ }).first().click();
  await dialog.getByLabel('备注（可选）').fill('周末一个人在家');
  await dialog.getByRole('button', { name: '记下这一刻' }).click();
  await expect(dialog).toBeHidden();
  const mild = moods.todayList().getByRole('listitem').filter({ hasText: '周末一个人在家' });
  await expect(mild.getByText('如果心里很沉', { exact: false })).toBeVisible();
  // The overlay was already dismissed for the first note, so this shows the mild one did not open
  // it again.
  await expect(overlay).toBeHidden();
});
