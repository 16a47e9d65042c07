import type { Page } from '@playwright/test';
import { expect, test } from './kit/test';
import { recordNotifications, shownNotifications } from './pages/notifications.page';
import { cloudAs, signIn } from './pages/records-kit';

test.use({ permissions: ['notifications'] });

const FIRED = 'sv:notify-fired';

/**
 * Holds back this tab's writes of the delivered-reminder record from the shared storage until
 * the test lets them through (the tab itself reads its own): a stand-in for the moment one tab's
 * write takes to reach another, made long enough that both tabs check within it every time.
 */
async function holdFiredWrites(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const held = new Map<string, string>();
    const { getItem, setItem } = Storage.prototype;
    Storage.prototype.getItem = function (k: string) {
      return this === localStorage && held.has(k) ? held.get(k)! : getItem.call(this, k);
    };
    Storage.prototype.setItem = function (k: string, v: string) {
      if (this === localStorage && k === key) held.set(k, String(v));
      else setItem.call(this, k, v);
    };
    (window as unknown as { __svLetFiredThrough: () => void }).__svLetFiredThrough = () => {
      for (const [k, v] of held) setItem.call(localStorage, k, v);
      held.clear();
    };
  }, FIRED);
}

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
    await holdFiredWrites(tab);
    await tab.goto('/care');
    await expect(tab.getByRole('heading', { name: '关怀', level: 1 })).toBeVisible();
  }
  // The dose falls due in both tabs before either tab's delivered record reaches the other: each
  // reads "not delivered". Both show the dose as due; the reminder itself comes once.
  await context.clock.runFor(5 * 60000);
  for (const tab of [page, other])
    await expect(tab.getByRole('region', { name: '该吃点药啦' })).toContainText(doseTime);
  const shown = async () =>
    [...(await shownNotifications(page)), ...(await shownNotifications(other))].filter(
      (n) => n.title === '该吃点药啦 🌿',
    ).length;
  await expect.poll(shown).toBeGreaterThan(0);
  await context.clock.runFor(60000);
  expect(await shown()).toBe(1);
  for (const tab of [page, other])
    await tab.evaluate(() =>
      (window as unknown as { __svLetFiredThrough: () => void }).__svLetFiredThrough(),
    );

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
