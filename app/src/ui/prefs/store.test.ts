import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryKv, setKvForTests } from '../../platform/kv';
import { uiStatus } from '../../core/ui-status';
import { defaultPrefs, readPrefs, PREFS_KEY } from './schema';

// The store listens to the store in use when it loads, so swap it in first.
const kv = createMemoryKv();
const restore = setKvForTests({ persistent: kv });
const { prefsStore } = await import('./store');

const stored = (state: unknown) => JSON.stringify({ state, version: 0 });

async function load(raw: string | null) {
  if (raw !== null) kv.set(PREFS_KEY, raw);
  await prefsStore.persist.rehydrate();
  return prefsStore.getState();
}

beforeEach(() => {
  kv.quota = Infinity;
  kv.remove(PREFS_KEY);
});

afterEach(() => uiStatus.setState({ toasts: [] }));
afterAll(() => setKvForTests(restore));

describe('loading stored preferences', () => {
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"state":'],
    ['JSON null', 'null'],
    ['a state that is not a record', '{"state":5,"version":0}'],
  ])('%s gives the defaults', async (_, raw) => {
    const s = await load(raw);
    expect(s).toMatchObject(defaultPrefs());
  });

  it('merges nested records member by member, so an older record gains weeklyReview', async () => {
    const s = await load(
      stored({
        accent: 'rose',
        reminders: { careMeds: false, tasks: false },
        quiet: { enabled: true },
      }),
    );
    expect(s.accent).toBe('rose');
    expect(s.reminders).toEqual({ careMeds: false, tasks: false, weeklyReview: true });
    expect(s.quiet).toEqual({ enabled: true, start: '22:00', end: '07:00' });
  });

  it('drops only the unreadable fields and keeps the rest', () => {
    const p = readPrefs({
      density: 'huge',
      fontScale: 1.1,
      gentle: 'yes',
      wallpaper: 'from-a-newer-version',
      quiet: { enabled: true, start: '25:00', end: '06:30' },
      reviewReminder: { day: 9, time: '20:15' },
      recentCommands: ['a', 'b', 'c', 'd', 'e', 'f'],
      guidesSeen: { goals: 2, plans: 'x' },
      onboardingDone: true,
      hintDismissals: -1,
    });
    expect(p).toMatchObject({
      density: 'cozy',
      fontScale: 1,
      gentle: false,
      wallpaper: 'from-a-newer-version',
      quiet: { enabled: true, start: '22:00', end: '06:30' },
      reviewReminder: { day: 0, time: '20:15' },
      recentCommands: ['a', 'b', 'c', 'd', 'e'],
      guidesSeen: {},
      onboardingDone: true,
      hintDismissals: 0,
    });
  });
});

describe('preference actions', () => {
  it('writes every change back in the persisted layout', async () => {
    await load(null);
    prefsStore.getState().set({ accent: 'teal', gentle: true });
    const saved = JSON.parse(kv.get(PREFS_KEY)!);
    expect(saved.version).toBe(0);
    expect(saved.state).toEqual({ ...defaultPrefs(), accent: 'teal', gentle: true });
  });

  it('replaces a nested record whole on set', async () => {
    await load(stored({ quiet: { enabled: true, start: '23:00', end: '06:00' } }));
    prefsStore.getState().set({ quiet: { enabled: false, start: '21:00', end: '08:00' } });
    expect(prefsStore.getState().quiet).toEqual({ enabled: false, start: '21:00', end: '08:00' });
  });

  it('keeps the recent commands unique, newest first, at most five', async () => {
    await load(null);
    const { addRecentCommand } = prefsStore.getState();
    for (const key of ['a', 'b', 'c', 'a']) addRecentCommand(key);
    expect(prefsStore.getState().recentCommands).toEqual(['a', 'c', 'b']);
    for (const key of ['d', 'e', 'f']) addRecentCommand(key);
    expect(prefsStore.getState().recentCommands).toEqual(['f', 'e', 'd', 'a', 'c']);
  });

  it('marks onboarding and guides seen', async () => {
    await load(stored({ guidesSeen: { goals: 1 } }));
    prefsStore.getState().markOnboarded();
    prefsStore.getState().markGuideSeen('plans', 3);
    expect(prefsStore.getState()).toMatchObject({
      onboardingDone: true,
      guidesSeen: { goals: 1, plans: 3 },
    });
  });

  it('keeps a change in memory and says so when storage is full', async () => {
    await load(null);
    kv.quota = 10;
    prefsStore.getState().set({ density: 'roomy' });
    expect(prefsStore.getState().density).toBe('roomy');
    expect(uiStatus.getState().toasts.map((t) => [t.text, t.tone])).toEqual([
      ['存储空间已满，无法保存到本设备。请清理浏览器存储空间后重试', 'error'],
    ]);
  });

  it('picks up a change written by another open copy', async () => {
    await load(null);
    kv.twin().set(PREFS_KEY, stored({ accent: 'honey' }));
    await Promise.resolve();
    expect(prefsStore.getState().accent).toBe('honey');
  });
});
