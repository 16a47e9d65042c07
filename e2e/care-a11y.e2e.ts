/*
 * Visits the care screens at each viewport size and expects an empty list of serious accessibility
 * faults on each. Every viewport gets its own signed-in user with one plan, one taken dose and one
 * skipped dose, all inserted before the first visit, so both kinds of mark are there to be drawn
 * when the screens are scanned.
 */
import { expect, test } from './kit/test';
import { A11Y_CONTEXT, A11Y_VIEWPORTS, seriousViolations } from './pages/a11y';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

test.use(A11Y_CONTEXT);

const SCREENS = [
  ['/care', '关怀'],
  ['/care/medications', '服药提醒'],
  ['/care/chat', '智能陪伴'],
  ['/care/mood', '状态追踪'],
  ['/care/review', '温柔复盘'],
  ['/care/sos', '危机支持'],
  ['/care/tips', '心理探究'],
] as const;

for (const [name, viewport] of A11Y_VIEWPORTS) {
  test(`care screens have no serious accessibility faults on a ${name} screen`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await signIn(page);
    const cloud = cloudAs(page);
    const [plan] = await cloud.insert('care_medications', [
      { name: '舍曲林', dosage: '50mg', times: ['08:00', '20:00'] },
    ]);
    await cloud.insert('care_med_logs', [
      {
        medication_id: plan!.id,
        log_date: dayKey(),
        scheduled_time: '08:00',
        status: 'taken',
      },
      {
        medication_id: plan!.id,
        log_date: dayKey(),
        scheduled_time: '20:00',
        status: 'skipped',
      },
    ]);
    for (const [path, title] of SCREENS) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
      // A toast still on screen would be scanned with the page, so wait up to 15 s for the last to
      // go.
      await expect(page.getByTestId('toasts').locator(':scope > *')).toHaveCount(0, {
        timeout: 15_000,
      });
      expect(await seriousViolations(page, path)).toEqual([]);
    }
  });
}
