/*
 * Loads the review lists and editors with very long texts, once on a wide and once on a narrow
 * screen, and checks that they neither scroll sideways nor have serious accessibility violations.
 * Each test starts its own fake upstream and an app server that uses it, and closes both at the
 * end. The rows are inserted before the first visit, and `check` is called once the expected
 * content of a screen is visible.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './kit/test';
import { startFakeUpstream } from '../cloud/server/llm/fake-upstream';
import { signInFresh, startAppServer } from './kit/app-server';
import { thisMonday } from './pages/reviews.page';

/**
 * 26 characters repeated 40 times make 1040, without a single space to break a line at.
 */
const LONG = '这一周在工作和生活之间来回切换，很多事情都只做了一半'.repeat(40);

for (const [name, viewport] of [
  ['wide', { width: 1280, height: 900 }],
  ['narrow', { width: 390, height: 844 }],
] as const) {
  test(`review screens read well and have no serious accessibility faults on a ${name} screen`, async ({
    page,
  }) => {
    const upstream = await startFakeUpstream();
    upstream.pieces = [
      JSON.stringify({
        questions: [
          { q: '问'.repeat(60), basis: '据'.repeat(40) },
          { q: '哪次打卡最轻松？', basis: '习惯打卡 0 次' },
        ],
      }),
    ];
    const server = await startAppServer({ upstream });
    try {
      await page.setViewportSize(viewport);
      const account = await signInFresh(page, server.url);
      const week = thisMonday();
      const [goal] = await account.insert('goals', [{ title: '长'.repeat(100) }]);
      await account.insert('weekly_focus', [{ week_start: week, goal_ids: [goal!.id] }]);
      await account.insert('weekly_reviews', [
        { week_start: '2026-01-05', summary: LONG, highlights: LONG, improvements: LONG },
      ]);
      await account.insert('monthly_reviews', [
        { month_start: '2026-01-01', summary: LONG, highlights: '', improvements: '' },
      ]);

      const check = async (label: string) => {
        await expect(page.locator('#main-content .sv-pulse')).toHaveCount(0);
        const wide = await page.evaluate(
          () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
        );
        expect(wide, `${label} scrolls sideways`).toBe(false);
        const { violations } = await new AxeBuilder({ page }).analyze();
        // Lesser impacts are let through. The label, rule and selectors go into the text, so a
        // failure tells which screen and element it concerns.
        const serious = violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${label} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        expect(serious).toEqual([]);
      };

      await page.goto(`${server.url}/reviews`);
      await expect(page.getByText('历史复盘')).toBeVisible();
      await check('list');
      await page.getByRole('button', { name: '月复盘' }).click();
      await expect(page.getByText('历史月复盘')).toBeVisible();
      await check('month list');

      await page.goto(`${server.url}/reviews/2026-01-05`);
      await expect(page.getByLabel('本周总结')).toHaveValue(LONG);
      await page.getByRole('button', { name: '生成问题' }).click();
      // The upstream sent a basis of 40 characters and a question of 60; the screen shows 30 and
      // 40. The exact match fails if more is shown.
      await expect(page.getByText(`依据：${'据'.repeat(30)}`, { exact: true })).toBeVisible();
      await expect(page.getByText('问'.repeat(40), { exact: true })).toBeVisible();
      await check('week editor');

      // Keyboard only: from the summary field the save button is reachable and submits.
      await page.getByLabel('改进').focus();
      // A single Tab from '改进' must reach the save button, so a focusable element placed between
      // them breaks this test.
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: '保存复盘' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByText('复盘已保存')).toBeVisible();

      await page.goto(`${server.url}/reviews/month/2026-01-01`);
      await expect(page.getByLabel('本月总结')).toHaveValue(LONG);
      await check('month editor');
    } finally {
      // In finally, so a failed check does not leave the two servers running.
      await server.close();
      await upstream.close();
    }
  });
}
