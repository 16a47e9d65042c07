// @vitest-environment jsdom
import { readFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { parse } from 'acorn';
import { prefsStore } from '../prefs/store';
import { applyAll } from './apply';
import { ACCENT_IDS } from './palette';
import { themeStore } from './theme-store';
import { stubSystemDark } from './test-media';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Read as text, not imported, so the script can be run afresh for each case and also parsed for
 * its syntax.
 */
const source = readFileSync(join(here, 'prepaint.js'), 'utf8');
const bootPage = join(here, '../../../web/index.html');

/**
 * Gives both sides the same blank start. The script only adds the dark and gentle classes and
 * never removes them, so leftovers would distort a run. The meta element must exist because the
 * script updates one but does not create it, whereas applyTheme would.
 */
function resetRoot() {
  const root = document.documentElement;
  root.removeAttribute('class');
  root.removeAttribute('style');
  root.removeAttribute('data-density');
  root.removeAttribute('data-wallpaper');
  document.head.innerHTML = '<meta name="theme-color" content="#f4f6fb">';
}

/** Everything either side writes, in a comparable form. */
function marks() {
  const root = document.documentElement;
  // Classes are sorted because their order has no meaning. The style attribute is compared as
  // text, so both sides must also write its properties in the same order: colour scheme, accent
  // channels, font size.
  return {
    classes: [...root.classList].sort(),
    style: root.getAttribute('style') ?? '',
    density: root.getAttribute('data-density'),
    wallpaper: root.getAttribute('data-wallpaper'),
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  };
}

/**
 * Takes raw text so that broken JSON can be stored as well; null leaves the key absent.
 */
function store(theme: string | null, prefs: string | null) {
  localStorage.clear();
  if (theme !== null) localStorage.setItem('sv:theme', theme);
  if (prefs !== null) localStorage.setItem('sv:prefs', prefs);
}

function runPrepaint() {
  resetRoot();
  // Compiles and runs the script in global scope, where it sees jsdom's window and document. Each
  // call is a complete new run.
  new Function(source)();
  return marks();
}

async function runApp() {
  // Wipes what the script painted, so the app has to produce every mark itself.
  resetRoot();
  // Both stores must have read the texts in localStorage before applyAll, which works from their
  // current state.
  await themeStore.persist.rehydrate();
  await prefsStore.persist.rehydrate();
  applyAll();
  return marks();
}

/** The syntax tree of an ES5 program without positions: equal for equal code. */
function shape(code: string): unknown {
  // Version 5 makes the parser throw on later syntax such as let or arrow functions.
  const tree = parse(code, { ecmaVersion: 5 });
  // The round trip turns parser nodes into plain objects, and returning undefined drops the
  // position keys. The same statement at offset 0 or 40 thus gives equal trees.
  return JSON.parse(
    JSON.stringify(tree, (k, v: unknown) => (k === 'start' || k === 'end' ? undefined : v)),
  );
}

/**
 * Builds the envelope the stores persist: wrap({ mode: 'dark' }) gives
 * {"state":{"mode":"dark"},"version":0}.
 */
const wrap = (state: unknown) => JSON.stringify({ state, version: 0 });

/**
 * Title, stored theme text, stored preferences text. 'constructor' is listed because a plain
 * lookup in the script's accent table would find the inherited member; the script's own-property
 * check sends it to starlight. A scale of 1.1 is not one of the options and counts as the default.
 */
const cases: Array<[string, string | null, string | null]> = [
  ['nothing stored', null, null],
  ['dark mode, default prefs', wrap({ mode: 'dark' }), null],
  ['light mode', wrap({ mode: 'light' }), wrap({ accent: 'rose' })],
  ['system mode', wrap({ mode: 'system' }), wrap({ accent: 'sage', gentle: true })],
  ['empty mode', wrap({ mode: '' }), wrap({})],
  ['unknown mode', wrap({ mode: 'sepia' }), null],
  ['theme without state', JSON.stringify({ mode: 'dark' }), null],
  ['corrupt theme', '{"state":', wrap({ accent: 'latte' })],
  ['corrupt prefs', wrap({ mode: 'dark' }), 'not json'],
  ['prefs without state', null, JSON.stringify({ version: 0 })],
  ['unknown accent', null, wrap({ accent: 'neon' })],
  ['inherited name as accent', null, wrap({ accent: 'constructor' })],
  [
    'every appearance field',
    wrap({ mode: 'dark' }),
    wrap({
      accent: 'cocoa',
      density: 'roomy',
      wallpaper: 'illu-night',
      gentle: true,
      fontScale: 1.25,
    }),
  ],
  ['compact and small', null, wrap({ density: 'compact', fontScale: 0.9, wallpaper: 'dawn' })],
  ['font scale 1.125', null, wrap({ fontScale: 1.125 })],
  ['font scale 1', null, wrap({ fontScale: 1 })],
  ['font scale off the list', null, wrap({ fontScale: 1.1 })],
  ['unreadable field types', null, wrap({ density: 'huge', gentle: 'yes', wallpaper: 7 })],
  ['unknown wallpaper kept', null, wrap({ wallpaper: 'from-a-newer-version' })],
  ...ACCENT_IDS.map((id): [string, string | null, string | null] => [
    `accent ${id} in dark`,
    wrap({ mode: 'dark' }),
    wrap({ accent: id }),
  ]),
  ...ACCENT_IDS.map((id): [string, string | null, string | null] => [
    `accent ${id} in light`,
    wrap({ mode: 'light' }),
    wrap({ accent: id }),
  ]),
];

afterEach(() => localStorage.clear());

describe('boot page pre-paint step', () => {
  it('parses as ES5, for old embedded engines', () => {
    expect(() => shape(source)).not.toThrow();
  });

  it.runIf(existsSync(bootPage))('is the code the boot page inlines', () => {
    const html = readFileSync(bootPage, 'utf8');
    const inline = /<script id="sv-prepaint">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    // Same program, whatever the indentation and comments of the inlined copy.
    expect(shape(inline)).toEqual(shape(source));
  });

  // Each case runs on both systems, because any mode other than an explicit light or dark leaves
  // the decision to the system.
  describe.each([
    ['system light', false],
    ['system dark', true],
  ])('on a %s system', (_, dark) => {
    it.each(cases)('%s: the same marks as the app', async (_, theme, prefs) => {
      const media = stubSystemDark(dark);
      try {
        store(theme, prefs);
        // A snapshot, taken before runApp resets the root.
        const painted = runPrepaint();
        expect(await runApp()).toEqual(painted);
      } finally {
        // Runs even when the comparison fails, so the stub does not reach the next case.
        media.restore();
      }
    });
  });

  // Fixed expectations, since the comparison above would also pass if both sides made the same
  // mistake.
  it.each([
    ['no theme on a dark system', null, null, true, { dark: true, color: '#0a0f22' }],
    [
      'light on a dark system',
      wrap({ mode: 'light' }),
      null,
      true,
      { dark: false, color: '#f4f6fb' },
    ],
  ])('%s', (_, theme, prefs, systemDark, want) => {
    const media = stubSystemDark(systemDark);
    store(theme, prefs);
    const m = runPrepaint();
    // The marks are already captured, so the stub can go before the assertion that may throw.
    media.restore();
    expect({ dark: m.classes.includes('dark'), color: m.themeColor }).toEqual(want);
  });

  it('writes the palette channels and root font size', () => {
    const media = stubSystemDark(false);
    // Dark mode selects the second half of the latte entry although the system is light, and 16 ×
    // 1.125 gives 18px.
    store(wrap({ mode: 'dark' }), wrap({ accent: 'latte', fontScale: 1.125 }));
    runPrepaint();
    media.restore();
    const style = document.documentElement.style;
    expect([
      style.getPropertyValue('--c-accent'),
      style.getPropertyValue('--c-on-accent'),
      style.fontSize,
    ]).toEqual(['213 185 156', '40 31 21', '18px']);
  });
});
