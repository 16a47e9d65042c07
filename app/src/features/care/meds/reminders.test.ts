/*
 * Runs scanDoses against the real notification centre, toasts and preferences under a fake clock.
 * Those stores and the map of handed-over doses outlive a single test, so they are reset before
 * each one. The cases cover normal delivery, the switch turned off, an empty plan list and a tab
 * that does not lead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { todayKey } from '../../../core/day';
import { uiStatus } from '../../../core/ui-status';
import {
  notificationCenter,
  resetFiredForTests,
  resetLeaderForTests,
  resetNotifierForTests,
} from '../../../notify';
import { prefsStore } from '../../../ui/prefs';
import type { Medication } from '../types';
import { handedOverForTests, resetDoseRemindersForTests, scanDoses } from './reminders';

const plan: Medication = {
  id: 7,
  name: '舍曲林',
  dosage: '50mg',
  times: ['08:00', '20:00'],
  note: null,
  color: '#7aa2d6',
  created_at: '',
};
/**
 * Keeps the current date and changes just the time, because scanDoses takes its day from the clock
 * but its due time from the argument.
 */
const at = (hhmm: string) => {
  const d = new Date();
  const [h, m] = hhmm.split(':').map(Number);
  d.setHours(h!, m!, 0, 0);
  return d;
};
const centre = () => notificationCenter.getState().items;
const toasts = () => uiStatus.getState().toasts.map((t) => t.text);

beforeEach(() => {
  vi.useFakeTimers();
  // Three minutes before the 08:00 dose, inside the five-minute window, while 20:00 is far outside
  // it.
  vi.setSystemTime(at('07:57'));
  resetFiredForTests();
  resetNotifierForTests();
  resetDoseRemindersForTests();
  resetLeaderForTests(true);
  notificationCenter.getState().clear();
  uiStatus.setState({ toasts: [] });
  prefsStore.getState().set({
    quiet: { enabled: false, start: '22:00', end: '07:00' },
    reminders: { careMeds: true, tasks: true, weeklyReview: true },
  });
});
afterEach(() => vi.useRealTimers());

describe('dose reminder scan', () => {
  it('reminds of a due dose once per run and schedules the open doses of the day', async () => {
    const due: unknown[] = [];
    await scanDoses([plan], [], at('07:57'), (d) => due.push(...d));
    // Passes no callback, so the due list below counts the first scan alone; the repeat has the
    // same dose key and must not add a second reminder.
    await scanDoses([plan], [], at('07:58'));
    await vi.advanceTimersByTimeAsync(0);
    expect(due).toHaveLength(1);
    expect(centre().filter((i) => i.title === '该吃点药啦 🌿')).toHaveLength(1);
    expect(centre()[0]).toMatchObject({ body: '舍曲林 · 08:00', href: '/care/medications' });
    expect(toasts()).toContain('该吃点药啦 🌿：舍曲林 · 08:00');
    const day = todayKey();
    // Both doses are still open, so both are handed over, including the one already reminded of.
    expect([...handedOverForTests().keys()]).toEqual([`med-7-08:00-${day}`, `med-7-20:00-${day}`]);
  });

  it('with the switch off, due doses reach only the centre and nothing stays scheduled', async () => {
    await scanDoses([plan], [], at('07:57'));
    // The first scan handed over two doses, so this one has something to cancel.
    prefsStore.getState().set({ reminders: { careMeds: false, tasks: true, weeklyReview: true } });
    notificationCenter.getState().clear();
    uiStatus.setState({ toasts: [] });
    await scanDoses([plan], [], at('07:59'));
    // The doubled "med-" is expected: the dose key already starts with it and the centre entry
    // adds its own.
    expect(centre()).toMatchObject([
      { title: '该吃点药啦', dedupeKey: `med-med-7-08:00-${todayKey()}` },
    ]);
    expect(toasts()).toEqual([]);
    expect(handedOverForTests().size).toBe(0);
  });

  it('without plans it empties the due list and cancels everything handed over', async () => {
    await scanDoses([plan], [], at('07:57'));
    const due: unknown[][] = [];
    await scanDoses([], [], at('07:58'), (d) => due.push(d));
    // One call with an empty list, rather than no call, is what clears a panel still showing a due
    // dose.
    expect(due).toEqual([[]]);
    expect(handedOverForTests().size).toBe(0);
  });
});

describe('in a tab that does not run the reminder loops', () => {
  it('shows the due dose but leaves the delivery to the tab that does', async () => {
    // The due list is reported before the leader check, so the callback still runs here while
    // delivery and scheduling are skipped.
    resetLeaderForTests(false);
    const due = vi.fn();
    await scanDoses([plan], [], at('08:00'), due);
    expect(due).toHaveBeenCalledWith([expect.objectContaining({ scheduled_time: '08:00' })]);
    // Gives any delayed delivery the chance to appear before its absence is checked.
    await vi.runAllTimersAsync();
    expect(centre()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(handedOverForTests().size).toBe(0);
  });
});
