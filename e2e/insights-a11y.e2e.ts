/*
 * Visits the insights tabs one after another at a wide and a narrow size, with seeded data, and
 * checks each for accessibility and sideways overflow. It ends with keyboard movement along the
 * tab row.
 */
import { expect, test } from './kit/test';
import { seriousViolations } from './pages/a11y';
import { InsightsPage, seedInsights } from './pages/insights.page';
import { signIn } from './pages/records-kit';

const TABS = ['趋势', '相关', '报告', '行动', '时间线', '活动', '情绪'];

for (const [name, viewport] of [
  ['wide', { width: 1280, height: 900 }],
  ['narrow', { width: 390, height: 844 }],
] as const) {
  test(`every insights tab is free of serious accessibility faults and fits a ${name} screen`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await signIn(page);
    await seedInsights(page, 60);
    const ins = new InsightsPage(page);
    await ins.open();
    for (const tab of TABS) {
      await ins.choose(tab);
      // Wait until the pulsing elements are gone, so that the checks below measure the finished
      // tab.
      await expect(page.getByRole('main').locator('.sv-pulse')).toHaveCount(0);
      expect(await seriousViolations(page, tab, ['#main-content'])).toEqual([]);
      // Nothing pushes the page sideways; the heat map scrolls inside its own card.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow, `${tab} scrolls sideways`).toBeLessThanOrEqual(0);
    }
    // The tab row answers the arrow keys.
    await ins.tab('情绪').focus();
    // 情绪 is the last tab, so the right arrow has to wrap round to the first, both selecting it and
    // moving the focus.
    await page.keyboard.press('ArrowRight');
    await expect(ins.tab('趋势')).toHaveAttribute('aria-selected', 'true');
    await expect(ins.tab('趋势')).toBeFocused();
  });
}
