/*
 * Loads each built app listed in DISTS as a slowed phone and prints one JSON line per load: when
 * the route fallback, main content and heading first appeared, beside the LCP candidates, resource
 * and navigation times. One seeded week-long account serves all loads of a build, while a new
 * context per load keeps each one cold.
 */
import { withBuiltApp } from '../kit/built-app.js';
import { phoneContext, seededAccount } from './account.js';
for (const dist of process.env.DISTS!.split(','))
  await withBuiltApp(dist, async (url, browser) => {
    // A clock ending in 037 gives 74, padded to 0074 in the phone number; the highest, 1998, still
    // fits four digits.
    const acct = await seededAccount(url, 'week', 7, (Date.now() % 1000) * 2);
    for (let i = 0; i < Number(process.argv[2] ?? 1); i++) {
      const context = await phoneContext(browser, acct);
      await context.addInitScript(
        `window.__lcp = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp.push({ t: Math.round(e.startTime), size: e.size, el: e.element ? (e.element.tagName + '.' + (e.element.className||'').toString().slice(0,60) + ' ' + (e.element.textContent||'').slice(0,40)) : e.url }); }).observe({ type: 'largest-contentful-paint', buffered: true }); window.__marks = {}; new MutationObserver(() => { const m = window.__marks; const t = Math.round(performance.now()); if (!m.fallback && document.querySelector('[data-route-fallback]')) m.fallback = t; if (!m.main && document.getElementById('main-content')) m.main = t; if (!m.h1 && document.querySelector('#main-content h1')) m.h1 = t; if (!m.bootGone && m.main && !document.getElementById('boot-fallback')) m.bootGone = t; }).observe(document, { childList: true, subtree: true });`,
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Both throttles must be in place before the navigation, or the boot would run partly at
      // full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      // Throughput is in bytes per second, hence the division by 8: 1.6 Mbps down becomes about
      // 209,715.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await page.goto(url + '/');
      await page.waitForLoadState('networkidle', { timeout: 120_000 });
      // Resources that end 4 s or more after navigation starts are left out.
      const out = await page.evaluate(
        `({ marks: window.__marks, lcp: window.__lcp, res: performance.getEntriesByType('resource').filter((e) => e.responseEnd < 4000).map((e) => [e.name.split('/').pop().slice(0, 40), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize]), fcp: performance.getEntriesByName('first-contentful-paint').map((e) => e.startTime), nav: performance.getEntriesByType('navigation').map((e) => [e.responseEnd, e.domContentLoadedEventEnd]) })`,
      );
      console.log(dist.slice(-8) + ' ' + JSON.stringify(out));
      await context.close();
    }
  });
