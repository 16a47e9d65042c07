/*
 * Signs in at phone width, seeds insights data and saves screenshots of two cards and one whole
 * view. It asserts nothing, so it fails only when a step cannot be completed.
 */
import { test } from '@playwright/test';
import { signIn } from './pages/records-kit';
import { InsightsPage, seedInsights } from './pages/insights.page';

test(`shots cards 390`, async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 900 });
  await signIn(page);
  await seedInsights(page, 60);
  const ins = new InsightsPage(page);
  await ins.open();
  await ins.card('与过去的自己比').screenshot({ path: `/tmp/h16-shots/c-compare.png` });
  await ins.choose('相关');
  await ins.card('状态 × 行为归因').screenshot({ path: `/tmp/h16-shots/c-attr.png` });
  await ins.choose('情绪');
  await page.getByRole('main').screenshot({ path: `/tmp/h16-shots/c-emotion.png` });
});
