import { expect, test } from './kit/test';
import { recordNotifications, shownNotifications } from './pages/notifications.page';
import { cloudAs, signIn } from './pages/records-kit';

test.use({ permissions: ['notifications'] });

test('with two tabs open, a due dose reminds once, also after a wake from sleep', async ({
  context,
  page,
}) => {
  await context.clock.install();
  await signIn(page);
  const doseTime = await page.evaluate(() => {
    const d = new Date(Date.now() + 8 * 60000);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  });
  await cloudAs(page).insert('care_medications', [{ name: '舍曲林', times: [doseTime] }]);
  const other = await context.newPage();
  for (const tab of [page, other]) {
    await recordNotifications(tab);
    await tab.goto('/care');
    await expect(tab.getByRole('heading', { name: '关怀', level: 1 })).toBeVisible();
  }
  // Both tabs show the dose as due; the reminder itself comes once, from one of them.
  await context.clock.runFor(5 * 60000);
  for (const tab of [page, other])
    await expect(tab.getByRole('region', { name: '该吃点药啦' })).toContainText(doseTime);
  const shown = async () =>
    [...(await shownNotifications(page)), ...(await shownNotifications(other))].filter(
      (n) => n.title === '该吃点药啦 🌿',
    ).length;
  await expect.poll(shown).toBe(1);

  // Both come back from sleep at the same moment and look at once.
  await Promise.all(
    [page, other].map((tab) =>
      tab.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => 'visible',
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }),
    ),
  );
  await context.clock.runFor(2 * 60000);
  expect(await shown()).toBe(1);
});
