import {
  test as base,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from '@playwright/test';
import {
  clockOffset,
  shiftedDate,
  shiftProcessClock,
  suiteDay,
  suiteNow,
  suiteZone,
} from '../../scripts/suite-clock';

export { expect } from '@playwright/test';
export {
  addDays,
  mondayOf,
  monthStartOf,
  shortDate,
  today,
  weekdayOf,
} from '../../scripts/suite-clock';

// The in-process servers of these tests sign tokens and stamp rows on the same clock as the page.
shiftProcessClock();

/**
 * Puts a context's pages on the suite's clock when the suite runs as of a chosen day.
 *
 * The page's own Date is shifted by the suite's offset first, like this worker's and the
 * server's, and only then is Playwright's page clock installed on top (time flowing). The
 * clock logs its steps with this worker's (shifted) Date.now() and replays them on each new
 * document against the page's Date: were the page's base Date the real one, every navigation
 * would jump the page clock by the offset. A test that installs its own clock simply moves it.
 */
export async function putOnSuiteClock(context: BrowserContext): Promise<void> {
  if (!suiteDay()) return;
  await context.addInitScript({
    content: `if (!Date.svRealDate) Date = (${shiftedDate.toString()})(Date, ${clockOffset()});`,
  });
  await context.clock.install({ time: suiteNow() });
}

/** Another browser context (a second device), in the user's zone and on the suite's clock. */
export async function newSuiteContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    locale: 'zh-CN',
    timezoneId: suiteZone(),
    ...options,
  });
  await putOnSuiteClock(context);
  return context;
}

/** Playwright's test, with every page on the suite's clock. */
export const test = base.extend({
  context: async ({ context }, provide) => {
    await putOnSuiteClock(context);
    await provide(context);
  },
});
