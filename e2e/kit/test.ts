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
  suiteZone,
} from '../../scripts/suite-clock';

export { expect } from '@playwright/test';
export {
  addDays,
  mondayOf,
  monthStartOf,
  shortDate,
  suiteZone,
  today,
  weekdayOf,
  zonedTime,
} from '../../scripts/suite-clock';

// The in-process servers of these tests sign tokens and stamp rows on the same clock as the page.
shiftProcessClock();

/**
 * Puts a context's pages on the suite's clock when the suite runs as of a chosen day: the
 * page's Date runs ahead by the suite's offset (time flowing), like this worker's and the
 * server's, so tokens and timestamps agree.
 *
 * Only Date moves, not Playwright's page clock: that one also takes over the page's timers
 * and animation frames, and panels that animate out then stall now and then. A test that
 * installs its own page clock gets one built on this shifted Date; Playwright logs its steps
 * with this worker's Date.now(), shifted alike, so a page clock replayed on a new document
 * lands where it should.
 */
export async function putOnSuiteClock(context: BrowserContext): Promise<void> {
  if (!suiteDay()) return;
  await context.addInitScript({
    content: `if (!Date.svRealDate) Date = (${shiftedDate.toString()})(Date, ${clockOffset()});`,
  });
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
