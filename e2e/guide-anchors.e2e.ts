/*
 * Holds the guide catalog against the real pages: an anchor named by a step must exist as a
 * data-guide attribute where the guide looks for it. seedEverything creates the records first,
 * because many of these elements appear only when there is data. The main test then walks GUIDES,
 * using REACHED_BY for anchors that need one more step, and gathers what is missing. A second test
 * checks on a phone-sized screen that the guide's sheet leaves the explained element visible.
 */
import { expect, test, weekdayOf } from './kit/test';
import type { Page } from '@playwright/test';
import { GUIDES, TOP_BAR_ANCHORS } from '../app/src/shell/guides/catalog';
import { cloudAs, dayKey, signIn } from './pages/records-kit';
import { seedInsights } from './pages/insights.page';
import { thisMonday } from './pages/reviews.page';

/** Enough records that every list, card and chart a guide points at has something to show. */
async function seedEverything(page: Page) {
  const cloud = cloudAs(page);
  await seedInsights(page, 21);
  const today = dayKey();
  const [goal] = (await cloud.insert('goals', [{ title: '读完十本书', tags: ['学习'] }])) as Array<{
    id: number;
  }>;
  // The milestone and the weekly focus need the id the cloud gave the goal, so the goal is
  // inserted before them.
  await cloud.insert('goal_milestones', [{ goal_id: goal!.id, title: '第一本' }]);
  await cloud.insert('weekly_focus', [{ week_start: thisMonday(), goal_ids: [goal!.id] }]);
  await cloud.insert('habits', [{ name: '冥想', tags: ['健康'] }]);
  await cloud.insert('plan_tasks', [
    { plan_date: today, title: '晨跑', start_time: '07:00', end_time: '07:30', tags: ['健康'] },
  ]);
  // The rule is set to today's weekday, so that it applies on whichever day the test runs.
  const weekday = weekdayOf(today);
  await cloud.insert('plan_rules', [
    { weekday, title: '周会', start_time: '10:00', tags: ['工作'] },
  ]);
  // A dose still open today, so the list offers its buttons.
  await cloud.insert('care_medications', [{ name: '褪黑素', times: ['23:30'] }]);
  await cloud.insert('diary_entries', [{ entry_date: dayKey(-1), content: '昨天' }]);
  await cloud.insert('weekly_reviews', [
    { week_start: thisMonday(), summary: '还行', highlights: '', improvements: '' },
  ]);
}

/**
 * Anchors that sit one step inside the guide's pages rather than on the page it opens:
 * how a user reaches them. The trash link lives on the settings page, not on "/".
 */
const REACHED_BY: Record<string, (page: Page) => Promise<void>> = {
  'insights.action': (page) => page.getByRole('tab', { name: '行动' }).click(),
  'reviews.focusCompare': async (page) => {
    // The comparison belongs to a single week's review, so that week's page is opened. It is the
    // week seedEverything gave a focus goal.
    await page.goto(`/reviews/${thisMonday()}`);
  },
  'settings.trash': async (page) => {
    await page.goto('/settings');
  },
};

test('every anchor a guide names is on its page, or in the top bar', async ({ page }) => {
  // Each missing anchor costs up to 4 seconds of waiting, on top of a page load per guide.
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 1280, height: 900 });
  await signIn(page);
  await seedEverything(page);

  const missing: string[] = [];
  for (const guide of GUIDES) {
    // A guide without a path has no page to open, so there is nothing to search.
    if (guide.path === undefined) continue;
    await page.goto(guide.path);
    await expect(page.locator('#main-content')).toBeVisible();
    // Steps without an anchor drop out, and the Set makes sure an anchor shared by several steps
    // is looked up once per guide.
    for (const anchor of new Set(guide.steps.flatMap((s) => (s.anchor ? [s.anchor] : [])))) {
      await REACHED_BY[anchor]?.(page);
      const scope = TOP_BAR_ANCHORS.includes(anchor)
        ? page.locator('header')
        : page.locator('#main-content');
      // Turns the wait into true or false, so a missing anchor is noted and the loop goes on. The
      // element has to be in the document but need not be visible.
      const found = await scope
        .locator(`[data-guide="${anchor}"]`)
        .first()
        .waitFor({ state: 'attached', timeout: 4000 })
        .then(
          () => true,
          () => false,
        );
      if (!found) missing.push(`${guide.id} ${page.url()}: ${anchor}`);
      // Goes back to the guide's own page, as the next anchor is expected there and not where the
      // detour ended.
      if (REACHED_BY[anchor]) await page.goto(guide.path);
    }
  }
  expect(missing).toEqual([]);
});

test('on a phone the guide sheet never covers the element of a step at the end of the page', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await page.goto('/care');
  await page.getByRole('button', { name: '开始', exact: true }).click();
  const player = page.getByRole('dialog', { name: '关怀首页 使用引导' });
  await player.getByRole('button', { name: '第 5 步：说明' }).click();
  await expect(player.getByText('关怀首页 · 第 5/5 步')).toBeVisible();
  const disclaimer = page.locator('[data-guide="care-home.disclaimer"]');
  const sheet = player.locator('[tabindex="-1"]');
  await expect
    .poll(async () => {
      // Polled because the sheet and the page may still be moving. The element's bottom edge must
      // be at or above the sheet's top: y 500 with height 80 passes against a sheet at 580. A
      // missing box counts as not yet there.
      const [a, s] = [await disclaimer.boundingBox(), await sheet.boundingBox()];
      return a !== null && s !== null && a.y + a.height <= s.y;
    })
    .toBe(true);
});
