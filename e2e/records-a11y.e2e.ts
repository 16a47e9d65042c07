/*
 * Makes one test per viewport, each of which stores a habit with a log, a mood, an emotion and a
 * diary page for today, then visits the four screens and expects no serious accessibility
 * violations. The rows go in before the first visit, so the screens are examined with content.
 */
import { expect, test } from './kit/test';
import { A11Y_CONTEXT, A11Y_VIEWPORTS, seriousViolations } from './pages/a11y';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

test.use(A11Y_CONTEXT);

const SCREENS = [
  ['/habits', '习惯养成'],
  ['/moods', '状态记录'],
  ['/emotions', '情绪记录'],
  ['/diary', '一日一记'],
] as const;

for (const [name, viewport] of A11Y_VIEWPORTS) {
  test(`habits and records screens have no serious accessibility faults on a ${name} screen`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await signIn(page);
    const cloud = cloudAs(page);
    const today = dayKey();
    const [habit] = await cloud.insert('habits', [
      { name: '喝水', target_count: 8, tags: ['健康'] },
    ]);
    await cloud.insert('habit_logs', [{ habit_id: habit!.id, log_date: today, count: 3 }]);
    await cloud.insert('mood_entries', [{ entry_date: today, mood_score: 4, mood_label: '放松' }]);
    await cloud.insert('emotion_entries', [{ entry_date: today, emotion: 'joy', intensity: 3 }]);
    await cloud.insert('diary_entries', [{ entry_date: today, content: '晴，风很大。' }]);

    for (const [path, title] of SCREENS) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
      // Both the `.sv-pulse` elements and the toasts must be gone before the scan, so that it
      // judges the settled screen; toasts get up to 15 seconds to leave.
      await expect(page.getByRole('main').locator('.sv-pulse')).toHaveCount(0);
      await expect(page.getByTestId('toasts').locator(':scope > *')).toHaveCount(0, {
        timeout: 15_000,
      });
      expect(await seriousViolations(page, path)).toEqual([]);
    }
  });
}
