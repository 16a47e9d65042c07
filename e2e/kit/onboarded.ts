import type { BrowserContext } from '@playwright/test';

/**
 * Marks the first-run welcome as done on every page of the context, so tests about other
 * screens are not covered by it. The welcome's own test signs in without this.
 */
export async function skipWelcome(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const key = 'sv:prefs';
    try {
      const stored = JSON.parse(localStorage.getItem(key) ?? 'null') as {
        state?: Record<string, unknown>;
      } | null;
      const state = stored?.state ?? {};
      if (state.onboardingDone === undefined) {
        localStorage.setItem(
          key,
          JSON.stringify({ state: { ...state, onboardingDone: true }, version: 0 }),
        );
      }
    } catch {
      // An unreadable value is the app's to handle.
    }
  });
}
