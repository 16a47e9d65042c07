/*
 * Runs the notifier against fake browser, desktop and phone environments under a fake clock that
 * starts at 09:00. A test sets up its environment, calls fire, notifyOnce or syncScheduled, then
 * reads where the reminder ended up: in the fake's own record, in the toasts or in the
 * notification centre. The notifier, the fired keys, the mask and the stores are module state
 * shared by all tests, so they are put back around each one. Where a test changes environment
 * midway, it removes the old stubs first so that the two do not mix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uiStatus } from '../core/ui-status';
import { prefsStore } from '../ui/prefs';
import { notificationCenter } from './center/center-store';
import { notificationId } from './channels';
import { resetFiredForTests } from './fired-keys';
import {
  fire,
  notificationsOff,
  notifyOnce,
  pickChannel,
  resetNotifierForTests,
  resetPhoneSchedule,
  scheduledSnapshot,
  syncScheduled,
} from './notifier';
import { setNoticeMask } from './mask';
import { isQuietTime } from './quiet';
import { fakeBrowser, fakeDesktop, fakePhone } from '../platform/testing';

// The clock runs in the test's own zone; the cases name local times.
const at = (hhmm: string) => new Date(`2024-05-01T${hhmm}:00`);
const quiet = (start: string, end: string) => ({ enabled: true, start, end });
const toasts = () => uiStatus.getState().toasts.map((t) => t.text);
const centre = () => notificationCenter.getState().items;
const reminder = { key: 'task-7-2024-05-01-09:00', title: '该开始这件事了', body: '晨跑 · 09:00' };

// Quiet hours start switched off, so a test that needs them sets them itself.
// resetNotifierForTests empties the schedule map and the work queue but leaves the ids stored
// under SCHEDULED_KEY.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at('09:00'));
  resetFiredForTests();
  resetNotifierForTests();
  notificationCenter.getState().clear();
  uiStatus.setState({ toasts: [] });
  prefsStore.getState().set({ quiet: { enabled: false, start: '22:00', end: '07:00' } });
});

afterEach(() => {
  setNoticeMask(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('quiet hours', () => {
  // The start belongs to the quiet span and the end does not: 09:00–17:00 is quiet at 09:00 but
  // not at 17:00. A start later than the end runs over midnight, so 22:00–07:00 covers both 23:30
  // and 06:59. Equal times give an empty span, not a whole day.
  it.each([
    ['22:00', '07:00', '23:30', true],
    ['22:00', '07:00', '06:59', true],
    ['22:00', '07:00', '06:30', true],
    ['22:00', '07:00', '07:00', false],
    ['22:00', '07:00', '21:59', false],
    ['09:00', '17:00', '09:00', true],
    ['09:00', '17:00', '17:00', false],
    ['08:00', '08:00', '08:00', false],
  ])('%s–%s at %s: quiet %s', (start, end, time, expected) => {
    expect(isQuietTime(quiet(start, end), at(time))).toBe(expected);
  });

  // Noon lies well inside 00:00–23:59, so the switch alone decides the answer.
  it('is never quiet while switched off', () => {
    expect(isQuietTime({ enabled: false, start: '00:00', end: '23:59' }, at('12:00'))).toBe(false);
  });
});

it('hashes a key to the phone id', () => {
  // Pins one exact id: moving or cancelling a notification relies on the same key giving the same
  // number again.
  expect(notificationId('abc')).toBe(193485963);
  for (const key of ['', 'task-end-1-2024-05-01-09:00:00', '长'.repeat(300)]) {
    const id = notificationId(key);
    expect(Number.isInteger(id) && id >= 0 && id <= 2147483646).toBe(true);
  }
});

describe('delivering now', () => {
  it('shows a worker notification tagged with the key, icon from the app base', async () => {
    const browser = fakeBrowser({ worker: true });
    await fire({ ...reminder, href: '/plans' });
    expect(browser.shown).toEqual([
      {
        via: 'worker',
        title: '该开始这件事了',
        body: '晨跑 · 09:00',
        tag: reminder.key,
        icon: '/icons/pwa-192.png',
      },
    ]);
    expect(centre()).toMatchObject([{ kind: 'reminder', dedupeKey: reminder.key, href: '/plans' }]);
    // No toast means that fire returned once the channel accepted the reminder, before its in-app
    // fallback.
    expect(toasts()).toEqual([]);
  });

  it('falls back to a page notification without a worker, and to the app when both fail', async () => {
    const browser = fakeBrowser({ worker: false });
    await fire(reminder);
    expect(browser.shown.map((s) => s.via)).toEqual(['page']);

    vi.unstubAllGlobals();
    fakeBrowser({ worker: true, workerFails: true, pageFails: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await fire({ ...reminder, key: 'other' });
    // Worker and page count as one channel, "local": a single warning names it after both have
    // failed, and fire goes on to the toast.
    expect(warn).toHaveBeenCalledWith('[notifier] 通道失败，降级重试', 'local', expect.anything());
    expect(toasts()).toEqual(['该开始这件事了：晨跑 · 09:00']);
  });

  it('holds every channel back inside quiet hours, except for a crisis notice', async () => {
    prefsStore.getState().set({ quiet: quiet('22:00', '07:00') });
    vi.setSystemTime(at('06:30'));
    const browser = fakeBrowser({ worker: true });
    const desktop = fakeDesktop();
    const phone = fakePhone();
    await fire(reminder);
    // 06:30 is inside 22:00–07:00, so fire returns after the in-app delivery without trying any of
    // the three environments.
    expect([browser.shown, desktop.shown, phone.posted]).toEqual([[], [], []]);
    expect(toasts()).toEqual(['该开始这件事了：晨跑 · 09:00']);
    expect(centre()).toHaveLength(1);

    // The crisis option skips the quiet check, so the same clock and settings now let the notice
    // through to the phone.
    await fire({ key: 'crisis-1', title: '我们在这里' }, { crisis: true });
    expect(phone.posted.map((p) => p.title)).toEqual(['我们在这里']);
  });

  it('keeps a refusal inside the desktop wrapper, and asks once when undecided', async () => {
    fakeBrowser({ permission: 'denied' });
    const desktop = fakeDesktop();
    // With the answer already "denied", nothing is asked, and fire turns to the app before it
    // reaches the channel loop, although the desktop wrapper could have shown the reminder.
    await fire(reminder);
    expect(desktop.shown).toEqual([]);
    expect(toasts()).toHaveLength(1);

    vi.unstubAllGlobals();
    const browser = fakeBrowser({ permission: 'default', answer: 'granted', worker: true });
    await fire({ ...reminder, key: 'next' });
    expect(browser.state.asked).toBe(1);
    expect(browser.shown).toHaveLength(1);
  });

  it('does not wait for a permission question the user leaves open', async () => {
    const browser = fakeBrowser({ permission: 'default', answer: 'never' });
    // Not awaited here: the wait ends through a timer of the fake clock, so awaiting before the
    // clock moves would hang the test. The 3000 ms below equal PERMISSION_WAIT_MS.
    const done = fire(reminder);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(toasts()).toEqual(['该开始这件事了：晨跑 · 09:00']);
    expect(browser.shown).toEqual([]);
  });

  it('uses the desktop wrapper where the browser has no notifications, and moves on when it fails', async () => {
    const desktop = fakeDesktop();
    await fire(reminder);
    expect(desktop.shown).toEqual([{ title: '该开始这件事了', body: '晨跑 · 09:00' }]);

    vi.unstubAllGlobals();
    // A wrapper that throws is caught in the channel loop, so the reminder still ends as a toast.
    fakeDesktop({ fails: true });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await fire({ ...reminder, key: 'again' });
    expect(toasts()).toEqual(['该开始这件事了：晨跑 · 09:00']);
  });

  it('on the phone posts under the hashed key, and without permission tells the user in the app', async () => {
    const phone = fakePhone();
    await fire(reminder);
    expect(phone.posted).toEqual([
      { id: notificationId(reminder.key), title: '该开始这件事了', body: '晨跑 · 09:00' },
    ]);
    phone.state.permission = 'denied';
    await fire({ ...reminder, key: 'k2' });
    expect(phone.posted).toHaveLength(1);
    expect(toasts()).toEqual(['该开始这件事了：晨跑 · 09:00']);
    // Both reminders are in the centre, because fire puts them there before it looks at
    // permissions or channels.
    expect(centre()).toHaveLength(2);
  });

  it('without any notification facility, the toast and the centre carry the reminder', async () => {
    await fire({ key: 'k', title: '这周的复盘还没写' });
    expect(pickChannel().id).toBe('pwa');
    // Without a body the toast is the bare title, with no colon after it.
    expect(toasts()).toEqual(['这周的复盘还没写']);
    expect(centre().map((i) => i.title)).toEqual(['这周的复盘还没写']);
  });
});

describe('notifyOnce', () => {
  it('delivers one key once, and a different key separately', async () => {
    const browser = fakeBrowser({ worker: true });
    notifyOnce(reminder.key, reminder);
    // claimFired marks the key in memory before its first pause, so this second call is dropped
    // even though nothing was awaited in between.
    notifyOnce(reminder.key, reminder);
    notifyOnce('task-end-7-2024-05-01-10:00', { title: '该收尾了', body: '晨跑 · 结束 10:00' });
    // notifyOnce returns nothing to await, so running the timers lets the claims and deliveries
    // finish.
    await vi.runAllTimersAsync();
    expect(browser.shown.map((s) => s.tag)).toEqual([reminder.key, 'task-end-7-2024-05-01-10:00']);
    expect(centre()).toHaveLength(2);
  });
});

describe('scheduling on the phone', () => {
  const later = (key: string, hhmm: string) => ({ key, title: 't', at: at(hhmm).getTime() });

  it('without permission schedules nothing, and at its moment the app itself delivers it', async () => {
    const phone = fakePhone({ permission: 'denied' });
    await syncScheduled([{ ...reminder, at: at('09:05').getTime() }]);
    expect(phone.posted).toEqual([]);
    // handOver records a key only after schedule succeeds. Were the refused reminder recorded,
    // fire at 09:05 would assume that the phone had shown it and return without a toast.
    expect(scheduledSnapshot().size).toBe(0);
    expect(await notificationsOff()).toBe(true);

    vi.setSystemTime(at('09:05'));
    notifyOnce(reminder.key, reminder);
    await vi.advanceTimersByTimeAsync(10);
    expect(toasts()).toEqual(['该开始这件事了：晨跑 · 09:00']);
    expect(centre()).toHaveLength(1);
    // The permission is asked of the phone on each call, so a later grant counts without a
    // restart.
    phone.state.permission = 'granted';
    expect(await notificationsOff()).toBe(false);
  });

  it('posts a future reminder once, re-posts a moved one under the same id, skips the past', async () => {
    const phone = fakePhone({ exactSetting: 'denied' });
    await syncScheduled([later('a', '10:00'), later('past', '08:00')]);
    // Same time and text as the held reminder, so sameNotice skips it and the phone sees one post.
    await syncScheduled([later('a', '10:00')]);
    expect(phone.posted).toEqual([
      { id: notificationId('a'), title: 't', body: '', at: at('10:00').getTime(), exact: false },
    ]);
    // The new time makes the notice differ, so it is posted again; the unchanged key gives the
    // same id.
    await syncScheduled([later('a', '10:30')]);
    expect(phone.posted.map((p) => [p.id, p.at])).toEqual([
      [notificationId('a'), at('10:00').getTime()],
      [notificationId('a'), at('10:30').getTime()],
    ]);
    expect([...scheduledSnapshot().keys()]).toEqual(['a']);
  });

  it('cancels what the caller drops, and withholds reminders due inside quiet hours', async () => {
    const phone = fakePhone();
    await syncScheduled([later('a', '10:00'), later('b', '23:00')]);
    expect(phone.pending.size).toBe(2);
    prefsStore.getState().set({ quiet: quiet('22:00', '07:00') });
    // "b" is withdrawn without being named in the cancel list, since 23:00 now falls in quiet
    // hours. "a" at 10:00 is unchanged and stays.
    await syncScheduled([later('a', '10:00'), later('b', '23:00')], []);
    // Leaving a key out of the reminders does not cancel it; it has to be listed in the second
    // argument.
    await syncScheduled([], ['a']);
    expect(phone.pending.size).toBe(0);
    expect(phone.cancelled).toEqual([notificationId('b'), notificationId('a')]);
  });

  it('at start cancels whatever an earlier run left waiting, then schedules afresh', async () => {
    const phone = fakePhone();
    await syncScheduled([later('removed-task', '11:00'), later('kept', '12:00')]);
    resetNotifierForTests(); // a restart: memory is gone, the phone still holds both

    // With the map empty, the ids to cancel come from the store and from the phone's own pending
    // list.
    await resetPhoneSchedule();
    expect(phone.pending.size).toBe(0);
    await syncScheduled([later('kept', '12:00')]);
    expect([...phone.pending.keys()]).toEqual([notificationId('kept')]);
  });

  it('does not post again what the phone already showed from its schedule', async () => {
    const phone = fakePhone();
    await syncScheduled([later('a', '09:30')]);
    vi.setSystemTime(at('09:30'));
    // The recorded time 09:30 is not later than now, so fire stops after filling the centre. The
    // next key was never scheduled and is posted at once, without a time.
    await fire({ key: 'a', title: 't' });
    await fire({ key: 'never-scheduled', title: 'u' });
    expect(phone.posted.map((p) => [p.title, p.at])).toEqual([
      ['t', at('09:30').getTime()],
      ['u', undefined],
    ]);
    expect(centre().map((i) => i.title)).toEqual(['u', 't']);
  });

  it('records keys without posting anything outside the phone', async () => {
    const browser = fakeBrowser();
    await syncScheduled([later('a', '10:00')]);
    expect(browser.shown).toEqual([]);
    // The key is recorded outside the phone too. fire skips a recorded reminder only on the phone,
    // so a browser still delivers it when due.
    expect(scheduledSnapshot().get('a')).toBe(at('10:00').getTime());
  });
});

describe('the notice mask', () => {
  // The key passes through unchanged because fire looks up the schedule by the masked reminder's
  // key.
  const generic = (r: { key: string }, later: boolean) => ({
    key: r.key,
    title: later ? 'later' : 'now',
    body: '你有一条新提醒',
  });

  it('rewrites what the system shows now and later; the centre keeps the full text', async () => {
    setNoticeMask(generic);
    const browser = fakeBrowser({ worker: true });
    await fire(reminder);
    expect(browser.shown).toMatchObject([{ title: 'now', body: '你有一条新提醒' }]);
    // The centre receives the reminder before the mask is applied.
    expect(centre()).toMatchObject([{ title: reminder.title, body: reminder.body }]);
    vi.unstubAllGlobals();
    const phone = fakePhone();
    // Scheduling calls the mask with `later` true, while the map keeps the full text so that a
    // redo can mask it afresh.
    await syncScheduled([{ ...reminder, key: 'b', at: at('10:00').getTime() }]);
    expect(phone.posted).toMatchObject([{ title: 'later', body: '你有一条新提醒' }]);
  });
});
