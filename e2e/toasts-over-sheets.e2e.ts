/*
 * Measures where toasts land on a phone, first with the crisis sheet open and then with it closed.
 * Both halves compare bounding boxes and poll, because the pieces are still moving when they
 * become visible.
 */
import { expect, test } from './kit/test';
import type { Locator } from '@playwright/test';
import { signIn } from './pages/records-kit';
import { DiaryPage } from './pages/records.page';

/**
 * Two boxes overlap when they cross on both axes. The comparisons are strict, so touching edges do
 * not count: a toast ending at y 500 above a sheet starting at 500 gives false. A hidden element
 * has no box and would throw here, so callers wait for both to be visible.
 */
async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  return (
    x!.x < y!.x + y!.width &&
    y!.x < x!.x + x!.width &&
    x!.y < y!.y + y!.height &&
    y!.y < x!.y + x!.height
  );
}

test('on a phone a toast raised with a sheet open covers none of the sheet', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  const diary = new DiaryPage(page);
  await diary.open();
  await diary.compose.fill('我不想活了');
  await diary.saveButton().click();
  const overlay = page.getByRole('dialog', { name: '危机支持' });
  const toast = page.getByTestId('toasts').getByText('已写下今天的一页');
  await expect(overlay).toBeVisible();
  await expect(toast).toBeVisible();
  // Both settled: the sheet slides up, the toast slides in.
  await expect.poll(async () => overlaps(toast, overlay), { timeout: 5_000 }).toBe(false);
  await overlay.getByRole('button', { name: '我没事，继续写' }).click();
  await expect(overlay).toBeHidden();

  // With no sheet open the toasts stand above the tab bar again.
  await diary.compose.fill('今天散步了');
  await diary.saveButton().click();
  const next = page.getByTestId('toasts').getByText('已更新');
  await expect(next).toBeVisible();
  const tabs = page.getByRole('navigation', { name: '底部导航' });
  // The value is the distance from the toast's top up from the bar's top: a bar at 780 and a toast
  // at 700 give 80. The first poll wants the toast above the bar, the second wants it within 120
  // pixels, so it cannot stay up where the sheet had pushed it.
  await expect
    .poll(async () => (await tabs.boundingBox())!.y - (await next.boundingBox())!.y)
    .toBeGreaterThan(0);
  await expect
    .poll(async () => (await tabs.boundingBox())!.y - (await next.boundingBox())!.y)
    .toBeLessThan(120);
});
