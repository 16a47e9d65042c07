import { maskReminder } from './mask';
import { persistentKv } from '../platform/kv';
import { requestWebPermission, webPermission } from '../platform/notifications';
import { isDesktop } from '../platform/desktop';
import { isNativePhone, localNotifications } from '../platform/phone';
import { prefsStore } from '../ui/prefs';
import { notificationCenter } from './center/center-store';
import {
  CHANNELS,
  inApp,
  notificationId,
  type Channel,
  type Reminder,
  type TimedReminder,
} from './channels';
import { claimFired } from './fired-keys';
import { isQuietTime } from './quiet';

/**
 * Delivers reminders through the best channel the running environment offers, and keeps
 * future ones scheduled where the environment can wake the device (the phone).
 */

export interface DeliveryOptions {
  /**
   * Crisis notices only: delivered through the system channels even inside quiet hours. No
   * other notice may set it.
   */
  crisis?: boolean;
}

/** How long a reminder waits for the user to answer the permission question. */
export const PERMISSION_WAIT_MS = 3000;

/** Phone ids this app scheduled, so that a start can cancel what an earlier run left. */
export const SCHEDULED_KEY = 'sv:notify-scheduled';

/** What this run handed to `schedule`, by key, with its full text (the mask applies on handing). */
const scheduled = new Map<string, TimedReminder>();

let phoneWork: Promise<void> = Promise.resolve();

/** Schedule work runs one piece at a time, so a reset or a redo never crosses a sync midway. */
function queuePhoneWork(work: () => Promise<void>): Promise<void> {
  const run = phoneWork.then(work);
  phoneWork = run.catch(() => undefined);
  return run;
}

const quietNow = (at: number = Date.now()) => isQuietTime(prefsStore.getState().quiet, at);

function pushToCentre(r: Reminder): void {
  notificationCenter.getState().push({
    kind: 'reminder',
    title: r.title,
    body: r.body ?? '',
    ...(r.href ? { href: r.href } : {}),
    dedupeKey: r.key,
  });
}

/** Asks for the browser's permission when the user has not decided yet. */
export async function ensureNotifyPermission(): Promise<boolean> {
  const now = webPermission();
  if (now === 'unsupported' || now === 'denied') return false;
  if (now === 'granted') return true;
  return (await requestWebPermission()) === 'granted';
}

/** The settings screen's check: the phone's own permission inside the wrapper, else the web's. */
export async function requestReminderPermission(): Promise<boolean> {
  if (isNativePhone()) {
    try {
      if ((await localNotifications.checkPermission()) === 'granted') return true;
      return (await localNotifications.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }
  return ensureNotifyPermission();
}

/**
 * Whether system notifications are off for this app (the phone's permission not given, or the
 * browser's refused): reminders then come only inside the app.
 */
export async function notificationsOff(): Promise<boolean> {
  if (isNativePhone()) {
    try {
      return (await localNotifications.checkPermission()) !== 'granted';
    } catch {
      return true;
    }
  }
  if (isDesktop()) return false;
  return webPermission() === 'denied';
}

/** The first channel whose availability test passes; in-app when none does. */
export function pickChannel(): Channel {
  for (const channel of CHANNELS) {
    try {
      if (channel.available()) return channel;
    } catch {
      // A test that throws counts as unavailable.
    }
  }
  return inApp;
}

function isAvailable(channel: Channel): boolean {
  try {
    return channel.available();
  } catch {
    return false;
  }
}

/**
 * Delivers now. Every reminder lands in the notification centre; inside quiet hours it goes no
 * further than the app itself, whatever the channel, unless it is a crisis notice.
 */
export async function fire(full: Reminder, options: DeliveryOptions = {}): Promise<void> {
  pushToCentre(full);
  const reminder = maskReminder(full, false);
  // The phone showed a reminder scheduled on it by itself; posting it again would ring twice.
  const handedOver = scheduled.get(reminder.key)?.at;
  if (handedOver !== undefined && handedOver <= Date.now() && isNativePhone()) return;
  if (!options.crisis && quietNow()) {
    await inApp.fire(reminder);
    return;
  }
  if (!isNativePhone()) {
    const permission = webPermission();
    if (permission !== 'granted' && permission !== 'unsupported') {
      // A question the user leaves open must not hold the reminder back: after a short wait it
      // goes on without the answer (in-app, or the desktop wrapper), and the next one has it.
      await Promise.race([
        ensureNotifyPermission(),
        new Promise((resolve) => setTimeout(resolve, PERMISSION_WAIT_MS)),
      ]);
      // A refusal holds inside the desktop wrapper too: the user said no to notifications.
      if (webPermission() === 'denied') {
        await inApp.fire(reminder);
        return;
      }
    }
  }
  for (const channel of CHANNELS) {
    if (!isAvailable(channel)) continue;
    try {
      if (await channel.fire(reminder)) return;
      // Declined (no permission on the phone): the app itself still tells the user.
      break;
    } catch (err) {
      console.warn('[notifier] 通道失败，降级重试', channel.id, err);
    }
  }
  await inApp.fire(reminder);
}

/**
 * Delivers a reminder once: a key already delivered (in this run, an earlier one within two
 * days, or another open tab) is dropped. Does not wait for the delivery.
 */
export function notifyOnce(
  key: string,
  content: Omit<Reminder, 'key'>,
  options: DeliveryOptions = {},
): void {
  void claimFired(key).then((mine) => {
    if (!mine) return;
    // fire() puts the centre item in place before its first pause.
    return fire({ key, ...content }, options).catch((err: unknown) =>
      console.warn('[notifier] 通道失败，降级重试', 'pwa', err),
    );
  });
}

function readScheduledIds(): number[] {
  try {
    const parsed: unknown = JSON.parse(persistentKv().get(SCHEDULED_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((n): n is number => Number.isInteger(n)) : [];
  } catch {
    return [];
  }
}

function saveScheduledIds(): void {
  try {
    const ids = [...scheduled.keys()].map(notificationId);
    if (ids.length === 0) persistentKv().remove(SCHEDULED_KEY);
    else persistentKv().set(SCHEDULED_KEY, JSON.stringify(ids));
  } catch {
    // Full storage: the next start asks the phone for what is pending instead.
  }
}

/**
 * Hands future reminders to the channel that can show them while the app sleeps (only the
 * phone can), and cancels the keys no longer wanted. A reminder whose time lies inside quiet
 * hours is not scheduled (and withdrawn if it was), so the phone keeps quiet too.
 */
export function syncScheduled(
  reminders: readonly TimedReminder[],
  cancelKeys: readonly string[] = [],
): Promise<void> {
  return queuePhoneWork(() => handOver(reminders, cancelKeys));
}

/** A renamed task re-posts under the same id, so the phone never shows the old title. */
function sameNotice(held: TimedReminder | undefined, next: TimedReminder): boolean {
  return (
    held !== undefined &&
    held.at === next.at &&
    held.title === next.title &&
    (held.body ?? '') === (next.body ?? '') &&
    held.href === next.href
  );
}

async function handOver(
  reminders: readonly TimedReminder[],
  cancelKeys: readonly string[],
): Promise<void> {
  const channel = pickChannel();
  const now = Date.now();
  const withdraw = new Set(cancelKeys);
  for (const r of reminders) {
    if (r.at <= now) {
      scheduled.delete(r.key);
      continue;
    }
    if (quietNow(r.at)) {
      withdraw.add(r.key);
      continue;
    }
    if (sameNotice(scheduled.get(r.key), r)) continue;
    try {
      await channel.schedule({ ...maskReminder(r, true), at: r.at });
      scheduled.set(r.key, r);
    } catch (err) {
      console.warn('[notifier] schedule 失败', r.key, err);
    }
  }
  for (const key of withdraw) {
    if (!scheduled.has(key)) continue;
    try {
      await channel.cancel(key);
    } catch {
      // Cancel failures are harmless: the notification fires and the centre shows it once.
    }
    scheduled.delete(key);
  }
  if (channel.id === 'apk') saveScheduledIds();
}

/** Cancels every notification waiting on the phone: this run's, and what an earlier one left. */
async function clearPhone(): Promise<void> {
  const ids = new Set([...readScheduledIds(), ...[...scheduled.keys()].map(notificationId)]);
  try {
    for (const id of await localNotifications.pendingIds()) ids.add(id);
  } catch {
    // No pending query: the ids this app knows of are all it can cancel.
  }
  if (ids.size > 0) {
    try {
      await localNotifications.cancel([...ids]);
    } catch (err) {
      console.warn('[notifier] schedule 失败', 'reset', err);
    }
  }
  scheduled.clear();
  try {
    persistentKv().remove(SCHEDULED_KEY);
  } catch {
    // Nothing saved to remove.
  }
}

/**
 * At start, inside the phone wrapper: cancels every notification an earlier run left waiting,
 * so that a task removed meanwhile never reminds; the loops then schedule afresh. Scheduling
 * waits for this to finish.
 */
export function resetPhoneSchedule(): Promise<void> {
  if (!isNativePhone()) return Promise.resolve();
  return queuePhoneWork(clearPhone);
}

/**
 * The notice mask now answers differently (the app lock was turned on or off): every reminder
 * waiting on the phone is cancelled and handed over again, so what it shows is what the mask
 * gives now, not what it gave when the reminder was first scheduled.
 */
export function redoPhoneSchedule(): Promise<void> {
  if (!isNativePhone()) return Promise.resolve();
  return queuePhoneWork(async () => {
    const waiting = [...scheduled.values()];
    await clearPhone();
    await handOver(waiting, []);
  });
}

/** What this run handed to `schedule`: key → time (for tests and diagnostics). */
export function scheduledSnapshot(): ReadonlyMap<string, number> {
  return new Map([...scheduled].map(([key, r]) => [key, r.at]));
}

export function resetNotifierForTests(): void {
  scheduled.clear();
  phoneWork = Promise.resolve();
}
