import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

/** The two screen sizes every screen is checked at. */
export const A11Y_VIEWPORTS = [
  ['wide', { width: 1280, height: 900 }],
  ['narrow', { width: 390, height: 844 }],
] as const;

/**
 * Context options of the page-wide checks: no service worker, so its one-off "已可离线使用"
 * toast (raised when the worker has cached the app, seconds after the first load, later on a
 * busy machine) cannot fade in while axe reads the page and fail contrast mid-fade.
 */
export const A11Y_CONTEXT = { serviceWorkers: 'block' } as const;

/** Waits for finite animations and transitions to end: colours caught mid-fade fail contrast. */
export async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

/**
 * Serious and critical axe findings on the page as it stands, one line each; with selectors,
 * only inside the parts they name.
 */
export async function seriousViolations(
  page: Page,
  label: string,
  include: readonly string[] = [],
): Promise<string[]> {
  await settled(page);
  let axe = new AxeBuilder({ page });
  for (const selector of include) axe = axe.include(selector);
  const { violations } = await axe.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${label} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The shadow an element draws: a focus ring of width n shows as a spread of "0px 0px 0px npx". */
export function shadowOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).boxShadow);
}
