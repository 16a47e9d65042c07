/*
 * Walks through the login screen, the signed-in routes and two extra screen states, and collects
 * serious accessibility findings at each viewport. Rows are inserted after sign-in and before the
 * walk, so the screens are judged with content and the goal route has a real id. Findings gather
 * in one list that is asserted at the end, so a single run reports the faults of all screens.
 */
import { expect, mondayOf, test } from './kit/test';
import type { Page } from '@playwright/test';
import { A11Y_CONTEXT, A11Y_VIEWPORTS, seriousViolations } from './pages/a11y';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

test.use(A11Y_CONTEXT);

/** Every route of the signed-in area, with real ids and periods. */
const ROUTES = (goalId: number, today: string, monday: string): string[] => [
  '/',
  '/goals',
  `/goals/${goalId}`,
  '/plans',
  '/reviews',
  `/reviews/month/${today.slice(0, 8)}01`,
  `/reviews/${monday}`,
  '/habits',
  '/moods',
  '/emotions',
  '/diary',
  '/care',
  ...['chat', 'medications', 'mood', 'review', 'sos', 'tips'].map((sub) => `/care/${sub}`),
  '/insights',
  '/settings',
  '/settings/trash',
  '/more',
  '/help',
];

/**
 * Returns the findings instead of asserting them, with a label that tells which screen they belong
 * to.
 */
async function seriousFindings(page: Page, label: string): Promise<string[]> {
  // Judge each screen at rest: no skeleton still pulsing, no toast still fading in.
  await expect(page.getByRole('main').locator('.sv-pulse')).toHaveCount(0);
  // Allows 15 seconds because toasts take their own time to leave.
  await expect(page.getByTestId('toasts').locator(':scope > *')).toHaveCount(0, {
    timeout: 15_000,
  });
  return seriousViolations(page, label);
}

for (const [name, viewport] of A11Y_VIEWPORTS) {
  test(`every route has no serious accessibility faults on a ${name} screen`, async ({ page }) => {
    // One test visits all the routes, and each may wait for toasts, so it needs far more than a
    // usual time limit.
    test.setTimeout(180_000);
    await page.setViewportSize(viewport);
    await page.goto('/login');
    await expect(page.getByRole('tablist', { name: '登录方式' })).toBeVisible();
    // The login screen is judged before sign-in, and its result starts the list.
    const found = await seriousFindings(page, '/login');

    await signIn(page);
    const cloud = cloudAs(page);
    const today = dayKey();
    const [goal] = await cloud.insert('goals', [{ title: '学会自由泳' }]);
    await cloud.insert('plan_tasks', [{ plan_date: today, title: '写周报', start_time: '09:00' }]);
    await cloud.insert('habits', [{ name: '喝水', target_count: 8 }]);
    await cloud.insert('mood_entries', [{ entry_date: today, mood_score: 4 }]);
    await cloud.insert('diary_entries', [{ entry_date: today, content: '晴，风很大。' }]);

    const monday = mondayOf(today);
    // The month route is cut from today: 2026-03-18 keeps its first eight characters, 2026-03-,
    // and gains 01.
    for (const path of ROUTES(goal!.id as number, today, monday)) {
      await page.goto(path);
      // A blank page would have no faults to find, so the heading must show before the screen is
      // judged.
      await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
      await expect(page.getByText('这个页面加载失败了')).toHaveCount(0);
      found.push(...(await seriousFindings(page, path)));
    }
    // The home layout editor and the sign-out confirmation are screens of their own.
    await page.goto('/');
    await page.getByRole('button', { name: '自定义布局' }).click();
    found.push(...(await seriousFindings(page, '/ (layout editor)')));
    await page.goto('/more');
    await page.getByRole('main').getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('dialog', { name: '退出登录' })).toBeVisible();
    // Judged once it has faded in: half-way, its colours have no settled contrast.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.getAnimations().filter((a) => a.playState === 'running').length,
        ),
      )
      .toBe(0);
    // Opacity multiplies down the tree: a dialog at 1 inside a parent at 0.5 is still half faded.
    // The walk therefore goes up through all ancestors.
    await expect
      .poll(() =>
        page.getByRole('dialog', { name: '退出登录' }).evaluate((el) => {
          for (let n: Element | null = el; n; n = n.parentElement)
            if (getComputedStyle(n).opacity !== '1') return false;
          return true;
        }),
      )
      .toBe(true);
    found.push(...(await seriousFindings(page, '/more (sign-out dialog)')));
    expect(found).toEqual([]);
  });
}
