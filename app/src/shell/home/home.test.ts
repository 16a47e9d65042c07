/*
 * Checks the pure rules behind the home page: card order and its undo, the choice of the daily
 * quote, and the greeting and date texts. The layout tests share one prefs store and one undo
 * stack, which are reset before each test. The quote tests instead pass in their own store, date
 * and random source, so each draw can be worked out by hand.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearUndo, undo } from '../../core/undo';
import { uiStatus } from '../../core/ui-status';
import { createMemoryKv, setKvForTests } from '../../platform/kv';
import { dateLine, greetingFor, greetingLine } from './greeting';
import {
  effectiveOrder,
  moveBlock,
  moved,
  restoreDefaultLayout,
  toggleBlockHidden,
} from './layout';
import { QUOTE_KEY, nextQuote, quoteOfDay } from './quote-of-day';
import { QUOTES } from './quotes';

/**
 * Keeps what the swap returns, so that afterAll can hand it back.
 */
const restore = setKvForTests({ persistent: createMemoryKv() });
const { prefsStore } = await import('../../ui/prefs/store');
/**
 * Reads the state anew on each call; a snapshot held across a change would show the old lists.
 */
const prefs = () => prefsStore.getState();

/**
 * Positions 0 to 5 in this list are what the move tests below refer to.
 */
const DEFAULTS = [
  'weekly-focus',
  'today-tasks',
  'today-habits',
  'diary-today',
  'mood-quick',
  'active-goals',
];

beforeEach(() => {
  clearUndo();
  prefs().set({ cockpitLayout: [], cockpitHidden: [] });
});
// Restoring the default layout raises a toast, and one test compares the whole toast list, so none
// may be left over.
afterEach(() => uiStatus.setState({ toasts: [] }));
afterAll(() => setKvForTests(restore));

describe('cockpit order', () => {
  it.each([
    ['no stored layout', [], DEFAULTS],
    [
      'one stored id, the rest in default order',
      ['today-habits'],
      ['today-habits', 'weekly-focus', 'today-tasks', 'diary-today', 'mood-quick', 'active-goals'],
    ],
    [
      'an id of a block that is gone is skipped, and a repeat counts once',
      ['gone', 'mood-quick', 'mood-quick', 'weekly-focus'],
      ['mood-quick', 'weekly-focus', 'today-tasks', 'today-habits', 'diary-today', 'active-goals'],
    ],
  ])('%s', (_, layout, expected) => {
    // In the last case the unknown id is dropped first, then the repeat, leaving mood-quick and
    // weekly-focus. The four blocks not named follow in default order.
    expect(effectiveOrder(DEFAULTS, layout)).toEqual(expected);
  });

  it.each([
    [0, 0],
    [0, -1],
    [5, 6],
  ])('a move from %i to %i is no move', (from, to) => {
    // With six ids the last index is 5, so 6 is past the end. A target of -1 must be refused
    // because splice would count it from the end of the list.
    expect(moved(DEFAULTS, from, to)).toBeNull();
  });

  it('a move stores the whole order without ids that are gone, and undo brings back the old list', () => {
    prefs().set({ cockpitLayout: ['gone', 'active-goals'] });
    // Gives active-goals first and the other five in default order, so moving 0 to 2 puts it
    // behind weekly-focus and today-tasks.
    const order = effectiveOrder(DEFAULTS, prefs().cockpitLayout);
    expect(moveBlock(order, 0, 2)).toBe(true);
    expect(prefs().cockpitLayout).toEqual([
      'weekly-focus',
      'today-tasks',
      'active-goals',
      'today-habits',
      'diary-today',
      'mood-quick',
    ]);
    undo();
    // Undo returns the stored list as it was, with the unknown id still in it, not the cleaned
    // order.
    expect(prefs().cockpitLayout).toEqual(['gone', 'active-goals']);
  });

  it('undo after the first move of the default layout leaves the layout empty', () => {
    moveBlock(DEFAULTS, 1, 0);
    undo();
    // An empty list means "follow the defaults", so undo must not leave the six default ids stored
    // in its place.
    expect(prefs().cockpitLayout).toEqual([]);
  });

  it('hiding keeps the place; restoring the default clears both lists, undoably', () => {
    toggleBlockHidden('today-tasks');
    moveBlock(DEFAULTS, 5, 0);
    expect(prefs().cockpitHidden).toEqual(['today-tasks']);
    // Moving the last card to the front shifts the others by one, so the hidden today-tasks goes
    // from index 1 to 2.
    expect(effectiveOrder(DEFAULTS, prefs().cockpitLayout)[2]).toBe('today-tasks');

    restoreDefaultLayout();
    expect(prefs()).toMatchObject({ cockpitLayout: [], cockpitHidden: [] });
    expect(uiStatus.getState().toasts.map((t) => t.text)).toEqual(['已恢复默认布局']);
    // One undo brings back both lists, since the restore is recorded as a single step.
    undo();
    expect(prefs().cockpitHidden).toEqual(['today-tasks']);
    expect(prefs().cockpitLayout[0]).toBe('active-goals');
    // This takes back the move. The earlier hiding still stands, so the toggle that follows
    // removes the id and leaves the list empty.
    undo();
    toggleBlockHidden('today-tasks');
    expect(prefs().cockpitHidden).toEqual([]);
  });
});

describe('quote of the day', () => {
  // Months count from zero in the Date constructor, so 4 is May.
  const may1 = new Date(2024, 4, 1, 8);
  const may2 = new Date(2024, 4, 2, 8);
  const fixed = (x: number) => () => x;

  it('stays for the day within a launch, is drawn again the next day', () => {
    const kv = createMemoryKv();
    const first = quoteOfDay(62, { kv, now: may1, random: fixed(0.5) });
    // 0.5 × 62 is 31.
    expect(first).toBe(31);
    expect(JSON.parse(kv.get(QUOTE_KEY)!)).toEqual({ day: 'Wed May 01 2024', idx: 31 });
    // A fresh draw with 0.9 would give 55 (0.9 × 62 = 55.8, rounded down), so 31 shows that the
    // stored index was used.
    expect(quoteOfDay(62, { kv, now: may1, random: fixed(0.9) })).toBe(31);
    expect(quoteOfDay(62, { kv, now: may2, random: fixed(0.9) })).toBe(55);
  });

  it.each([
    ['index out of range', JSON.stringify({ day: 'Wed May 01 2024', idx: 62 })],
    ['index not whole', JSON.stringify({ day: 'Wed May 01 2024', idx: 1.5 })],
    ['unreadable text', '{"day":'],
  ])('draws again on %s', (_, stored) => {
    const kv = createMemoryKv();
    kv.set(QUOTE_KEY, stored);
    // The fixed 0 draws index 0, which none of the stored values holds. Valid indexes end at 61,
    // 1.5 fails the whole-number check, and the cut-off JSON is caught while reading.
    expect(quoteOfDay(62, { kv, now: may1, random: fixed(0) })).toBe(0);
  });

  it('"换一句" never repeats the current quote; with one quote or none nothing changes', () => {
    const kv = createMemoryKv();
    // The first two draws give 31, the current quote, and are rejected; 0.1 × 62 = 6.2 then gives
    // 6.
    const draws = [0.5, 0.5, 0.1];
    const random = () => draws.shift() ?? 0;
    expect(nextQuote(62, 31, { kv, now: may1, random })).toBe(6);
    expect(JSON.parse(kv.get(QUOTE_KEY)!).idx).toBe(6);
    expect(nextQuote(1, 0, { kv, random })).toBe(0);
    expect(quoteOfDay(0, { kv })).toBe(0);
    // A stuck random source still gets a different quote.
    expect(nextQuote(62, 31, { kv, now: may1, random: fixed(0.5) })).toBe(32);
  });

  it('holds 62 quotes: 42 of the app’s own and 20 with their source', () => {
    expect(QUOTES).toHaveLength(62);
    expect(QUOTES.filter((q) => q.from === undefined)).toHaveLength(42);
    // A set as large as the list means no text occurs twice.
    expect(new Set(QUOTES.map((q) => q.text)).size).toBe(62);
  });
});

describe('greeting', () => {
  it.each([
    [0, '夜深了'],
    [4, '夜深了'],
    [5, '早上好'],
    [9, '上午好'],
    [12, '中午好'],
    [13, '中午好'],
    [14, '下午好'],
    [17, '下午好'],
    [18, '晚上好'],
    [23, '晚上好'],
  ])('at %i:xx says %s', (hour, text) => {
    // The hours sit on the edges of the bands: 4 still belongs to the night, 5 already to the
    // morning.
    expect(greetingFor(hour)).toBe(text);
  });

  // One minute before five: only the hour counts, so this is still the night greeting.
  const at = new Date(2024, 5, 3, 4, 59);
  it.each([
    [{ name: '小林', phone: '13812345678' }, '夜深了，小林'],
    [{ name: null, phone: '13812345678' }, '夜深了，5678'],
    [{ name: null, phone: null, email: 'lin.xiao@example.com' }, '夜深了，lin.xiao'],
    [{ name: null, phone: null, email: null }, '夜深了'],
    [null, '夜深了'],
  ])('names %j', (user, text) => {
    // The rows remove one source at a time: name, then the phone's last four digits, then the part
    // of the e-mail before the @, then the greeting alone.
    expect(greetingLine(at, user)).toBe(text);
  });

  it('dates the day in slashes with its weekday, then the slogan', () => {
    expect(dateLine(new Date(2024, 5, 3, 23, 30), '一处安放')).toBe('2024/06/03 · 周一 · 一处安放');
    // 9 June 2024 is a Sunday, day 0, which must pick the first character of the weekday string.
    expect(dateLine(new Date(2024, 5, 9), 'x')).toBe('2024/06/09 · 周日 · x');
  });
});
