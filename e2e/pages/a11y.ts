import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The two screen sizes every screen is checked at. */
export const A11Y_VIEWPORTS = [
  ['wide', { width: 1280, height: 900 }],
  ['narrow', { width: 390, height: 844 }],
] as const;

/** Serious and critical axe findings on the page as it stands, one line each. */
export async function seriousViolations(page: Page, label: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${label} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
