/*
 * Covers the crisis support page, the way to it from the care home, and the tips reader. The first
 * test visits the support page online, waits for the service worker to control it, then cuts the
 * network and loads the page again. The second follows the link from the care home and walks the
 * tips reader to both ends of its range.
 */
import { expect, test } from './kit/test';
import { SosPage } from './pages/care.page';
import { signIn } from './pages/records-kit';
import { waitForWorkerControl } from './pages/shell.page';

/**
 * Each pair is the name shown and the number dialled; the number also serves as the key for
 * finding the link.
 */
const HOTLINES = [
  ['全国心理援助热线', '12356'],
  ['公安报警', '110'],
  ['医疗急救', '120'],
] as const;

test('the support page dials each hotline and shows its number; it loads offline after one visit', async ({
  page,
  context,
}) => {
  await signIn(page);
  const sos = new SosPage(page);
  await sos.open();
  for (const [name, number] of HOTLINES) {
    await expect(sos.hotline(number)).toContainText(name);
    await expect(sos.hotline(number)).toContainText(number);
  }
  // Offline, only a controlling worker can answer the navigation below; going offline earlier
  // would make the page load fail.
  await waitForWorkerControl(page);

  await context.setOffline(true);
  await page.goto('/care/sos');
  await expect(page.getByRole('heading', { name: '危机支持', level: 1 })).toBeVisible();
  await expect(page.getByText('先深呼吸')).toBeVisible();
  for (const [, number] of HOTLINES) await expect(sos.hotline(number)).toBeVisible();
  await expect(
    page.getByText('本应用不能替代紧急救援。若身处危险，请立即拨打 110 或 120。'),
  ).toBeVisible();
});

test('the care home leads to the support page, and the tips reader steps through eight tips', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/care');
  await expect(page.getByRole('heading', { name: '关怀', level: 1 })).toBeVisible();
  await expect(
    page.getByText('本应用是陪伴与记录工具，不替代专业医疗。', { exact: false }),
  ).toBeVisible();
  await page.getByRole('link', { name: '需要帮助 / 危机支持' }).click();
  await expect(page).toHaveURL(/\/care\/sos$/);

  await page.goto('/care/tips');
  await expect(page.getByText('第 1 / 8 条')).toBeVisible();
  await expect(page.getByRole('img', { name: '情绪之轮：先认出它，再安放它' })).toBeVisible();
  await expect(page.getByRole('button', { name: '上一条' })).toBeDisabled();
  // Jumping straight to the last tip tests the upper bound; one step back then gives 7 of 8.
  await page.getByRole('button', { name: '第 8 条' }).click();
  await expect(page.getByText('第 8 / 8 条')).toBeVisible();
  await expect(page.getByRole('button', { name: '下一条' })).toBeDisabled();
  await page.getByRole('button', { name: '上一条' }).click();
  await expect(page.getByText('第 7 / 8 条')).toBeVisible();
});
