import { todayKey } from '../../../core/day';
import {
  isQuietTime,
  leadsReminders,
  notificationCenter,
  notifyOnce,
  syncScheduled,
} from '../../../notify';
import { prefsStore } from '../../../ui/prefs';
import type { Dose } from '../types';
import { dosesOf, dueNow, isOpen } from './doses';
import { minuteOfDay, showTime } from './times';
import type { Medication, MedLog } from '../types';

const TITLE = '该吃点药啦 🌿';
const HREF = '/care/medications';

/** What this run handed to the notifier's schedule: key → time in ms. Empty at every launch. */
const handedOver = new Map<string, number>();

/**
 * Identifies one dose on one day, for notifyOnce and the schedule alike: plan 7 at 08:00 gives
 * "med-7-08:00-" plus the day. Because the day is part of it, tomorrow's dose counts as new.
 */
export const doseKey = (d: Dose, day: string) =>
  `med-${d.medication.id}-${d.scheduled_time}-${day}`;
const bodyOf = (d: Dose) => `${d.medication.name} · ${showTime(d.scheduled_time)}`;

/**
 * The dose's moment in local time, or null when the time cannot be read. For 20:05 the minute of
 * the day is 1205, split back into hour 20 and minute 5. Date counts months from zero, hence the
 * subtraction.
 */
function atOf(day: string, time: string): number | null {
  const minute = minuteOfDay(time);
  if (minute === null) return null;
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y!, m! - 1, d!, Math.floor(minute / 60), minute % 60, 0, 0).getTime();
}

async function handOver(
  wanted: { key: string; title: string; body: string; href: string; at: number }[],
) {
  const keys = new Set(wanted.map((r) => r.key));
  // Keys scheduled earlier but not wanted now, such as a dose marked since the last scan or one
  // from the day before.
  const stale = [...handedOver.keys()].filter((k) => !keys.has(k));
  await syncScheduled(wanted, stale);
  // The map changes only after the sync has resolved; if it rejects, stale keys stay recorded and
  // the next scan can cancel them.
  for (const r of wanted) handedOver.set(r.key, r.at);
  for (const k of stale) handedOver.delete(k);
}

/**
 * The dose reminder scan: finds the doses due now, reminds of each once, and keeps today's
 * open doses scheduled with the notifier (which only the phone can act on while asleep).
 * Returns the due doses for the care home's panel.
 */
export async function scanDoses(
  meds: readonly Medication[],
  logs: readonly MedLog[],
  at: Date = new Date(),
  onDue: (due: Dose[]) => void = () => {},
): Promise<void> {
  if (meds.length === 0) {
    onDue([]);
    const cancel = [...handedOver.keys()];
    handedOver.clear();
    await syncScheduled([], cancel);
    return;
  }
  const day = todayKey();
  const doses = dosesOf(meds, logs, day);
  const due = dueNow(doses, at);
  onDue(due);
  // Every tab shows its due panel; only the tab that runs the reminder loops delivers.
  if (!leadsReminders()) return;

  const prefs = prefsStore.getState();
  const remindersOn = prefs.reminders.careMeds;
  for (const d of due) {
    const key = doseKey(d, day);
    if (remindersOn && !isQuietTime(prefs.quiet, at.getTime())) {
      notifyOnce(key, { title: TITLE, body: bodyOf(d), href: HREF });
    } else {
      notificationCenter.getState().push({
        kind: 'reminder',
        title: '该吃点药啦',
        body: bodyOf(d),
        href: HREF,
        dedupeKey: `med-${key}`,
      });
    }
  }

  if (!remindersOn) {
    const cancel = [...handedOver.keys()];
    handedOver.clear();
    await syncScheduled([], cancel);
    return;
  }
  const wanted = [];
  for (const d of doses.filter(isOpen)) {
    const when = atOf(day, d.scheduled_time);
    if (when !== null)
      wanted.push({ key: doseKey(d, day), title: TITLE, body: bodyOf(d), href: HREF, at: when });
  }
  await handOver(wanted);
}

export function handedOverForTests(): ReadonlyMap<string, number> {
  // Hands out a copy, so a test cannot alter the live map through it.
  return new Map(handedOver);
}

export function resetDoseRemindersForTests(): void {
  handedOver.clear();
}
