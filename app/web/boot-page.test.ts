/*
 * Checks the static start page and the web manifest as text and data, without a browser. The
 * inline scripts are cut out of index.html by id, parsed as ES5, and the runtime script is then
 * executed in separate vm contexts from which newer built-ins were deleted. The manifest is
 * compared with fixed values, and its icon entries are checked against the image files themselves.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { parse } from 'acorn';
import { describe, expect, it } from 'vitest';

const html = fs.readFileSync(path.join(import.meta.dirname, 'index.html'), 'utf8');

/**
 * Matches only tags whose sole attribute is an id. The Map keeps page order, which the ES5 test
 * compares as well; a repeated id would keep its first position but hold the later code.
 */
function inlineScripts(): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of html.matchAll(/<script id="([^"]+)">([\s\S]*?)<\/script>/g)) {
    found.set(m[1]!, m[2]!);
  }
  return found;
}

describe('boot page', () => {
  it('keeps its three inline scripts parseable by ES5 engines', () => {
    const scripts = inlineScripts();
    expect([...scripts.keys()]).toEqual(['sv-runtime', 'sv-prepaint', 'sv-bootfail']);
    for (const [id, code] of scripts) {
      // This covers syntax only: an arrow function or `let` fails here, while a call to a newer
      // method parses fine. The id is passed as the assertion message, so a failure names its
      // script.
      expect(() => parse(code, { ecmaVersion: 5 }), id).not.toThrow();
    }
  });

  it('carries the elements and texts the app and the fallback rely on', () => {
    expect(html).toContain('<html lang="zh-CN">');
    expect(html).toContain('viewport-fit=cover');
    expect(html).toContain('<meta name="theme-color" content="#f4f6fb" />');
    expect(html).toContain('<title>Sorvane</title>');
    for (const id of ['root', 'boot-fallback', 'boot-message', 'boot-detail']) {
      expect(html).toContain(`id="${id}"`);
    }
    expect(html).toContain('正在启动…');
    expect(html).toContain('重新启动');
  });

  it('completes a runtime that lacks the newer list, object, promise and abort facilities', () => {
    const code = inlineScripts().get('sv-runtime')!;
    // A fresh realm with the facilities removed, as an old embedded engine would have it.
    const sandbox = vm.createContext({ setTimeout });
    // Deleting must come before the page script runs, or it would find the native versions. The
    // context has its own built-ins, so the test process keeps its own.
    vm.runInContext(
      `delete Array.prototype.flat; delete Array.prototype.flatMap; delete Object.fromEntries;
       delete Promise.prototype.finally; delete globalThis.AbortController;`,
      sandbox,
    );
    vm.runInContext(code, sandbox);
    // The parenthesised object is the value the run returns. Both abort listeners fire on the
    // first abort() and neither on the second, so aborts ends at 2. The typeof is taken inside
    // because JSON would drop a function.
    const result = vm.runInContext(
      `var aborts = 0;
       var c = new AbortController();
       c.signal.onabort = function () { aborts++; };
       c.signal.addEventListener('abort', function () { aborts++; });
       c.abort(); c.abort();
       ({
         flat: [1, [2, [3]]].flat(),
         deep: [1, [2, [3]]].flat(2),
         flatMap: [1, 2].flatMap(function (x) { return [x, x * 10]; }),
         entries: Object.fromEntries([['a', 1], ['b', 2]]),
         aborted: c.signal.aborted,
         aborts: aborts,
         hasFinally: typeof Promise.prototype.finally,
       })`,
      sandbox,
    );
    // The JSON round trip rebuilds the result from this realm's own objects and arrays, so the
    // comparison is about values alone.
    expect(JSON.parse(JSON.stringify(result))).toEqual({
      flat: [1, 2, [3]],
      deep: [1, 2, 3],
      flatMap: [1, 10, 2, 20],
      entries: { a: 1, b: 2 },
      aborted: true,
      aborts: 2,
      hasFinally: 'function',
    });
  });

  it('runs "finally" once for a kept and for a broken promise, passing the outcome through', async () => {
    const code = inlineScripts().get('sv-runtime')!;
    const sandbox = vm.createContext({ setTimeout });
    vm.runInContext('delete Promise.prototype.finally;', sandbox);
    vm.runInContext(code, sandbox);
    // The count is read only after Promise.all settles, when both callbacks have run: 7 and 'x'
    // pass through, and calls is 2.
    const outcome = (await vm.runInContext(
      `var calls = 0;
       Promise.all([
         Promise.resolve(7).finally(function () { calls++; }),
         Promise.reject(new Error('x')).finally(function () { calls++; }).catch(function (e) { return e.message; }),
       ]).then(function (r) { return r.concat([calls]); })`,
      sandbox,
    )) as unknown[];
    expect(outcome).toEqual([7, 'x', 2]);
  });
});

describe('web manifest', () => {
  it('speaks the language of the page and names the three icons', () => {
    const manifest = JSON.parse(
      fs.readFileSync(path.join(import.meta.dirname, 'manifest.webmanifest'), 'utf8'),
    ) as { lang: string; icons: Array<{ src: string; sizes: string; purpose?: string }> };
    expect(manifest).toMatchObject({
      name: 'Sorvane',
      short_name: 'Sorvane',
      description: '目标、计划、复盘、习惯、状态与情绪，一处安放。',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#0a0f22',
      theme_color: '#0a0f22',
      lang: 'zh-CN',
    });
    expect(manifest.icons.map((i) => [i.src, i.sizes, i.purpose ?? 'any'])).toEqual([
      ['icons/pwa-192.png', '192x192', 'any'],
      ['icons/pwa-512.png', '512x512', 'any'],
      ['icons/maskable-512.png', '512x512', 'maskable'],
    ]);
    for (const icon of manifest.icons) {
      const png = fs.readFileSync(path.join(import.meta.dirname, icon.src));
      // A PNG has an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so
      // width sits at byte 16 and height at byte 20, both big-endian.
      const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      expect(`${w}x${h}`).toBe(icon.sizes);
    }
  });
});
