import type { BrowserContext, Page } from '@playwright/test';

const FLAG = 'e2e:offline';

/**
 * Offline that survives a reload. Chromium's emulated offline state keeps failing requests
 * after a reload, but `navigator.onLine` reads true again there, unlike a device without
 * network; the page's own flag keeps the two in step.
 */
export async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.addInitScript((flag) => {
    const own = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        return sessionStorage.getItem(flag) === '1' ? false : (own?.get?.call(this) as boolean);
      },
    });
  }, FLAG);
  await context.setOffline(true);
  await page.evaluate((flag) => sessionStorage.setItem(flag, '1'), FLAG);
}

export async function goOnline(context: BrowserContext, page: Page): Promise<void> {
  await page.evaluate((flag) => sessionStorage.removeItem(flag), FLAG);
  await context.setOffline(false);
  // After a reload the browser may think it never went offline and stay silent.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}
