/*
 * Saves a low mood with a note that brings up the crisis dialog, dismisses it, and measures the
 * support card left under that record in a phone-sized window.
 */
import { expect, test } from './kit/test';
import { signIn } from './pages/records-kit';
import { RecordsPage } from './pages/records.page';

test('on a phone the support card under a mood record takes the row’s whole width', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  const moods = new RecordsPage(page, '/moods', '状态记录');
  await moods.open();
  const dialog = await moods.openDialog();
  await dialog
    .getByRole('button', { name: /很低落/ })
    .first()
    .click();
  await dialog.getByLabel('备注（可选）').fill('我不想活了');
  await dialog.getByRole('button', { name: '记下这一刻' }).click();
  await page
    .getByRole('dialog', { name: '危机支持' })
    .getByRole('button', { name: '我没事，继续写' })
    .click();
  const row = moods.todayList().getByRole('listitem').filter({ hasText: '我不想活了' }).first();
  const card = row.getByRole('region', { name: '给你的支持' });
  await expect(card).toBeVisible();
  const [r, c] = [await row.boundingBox(), await card.boundingBox()];
  // Two pixels of slack cover borders and rounding: in a row 358 wide the card has to be wider
  // than 356.
  expect(c!.width).toBeGreaterThan(r!.width - 2);
  // Each hotline's name on one line.
  const name = card.getByText('全国心理援助热线', { exact: true });
  // The limit is one and a half lines: with a line height of 24 it is 36, so one line at 24 passes
  // and a wrapped name at 48 does not.
  const line = await name.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  expect((await name.boundingBox())!.height).toBeLessThan(line * 1.5);
});
