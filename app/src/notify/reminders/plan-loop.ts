import { todayKey } from '../../core/day';
import type { ReminderLead, ReminderSwitches } from '../../ui/prefs';
import type { TimedReminder } from '../channels';
import { dueNow, type Occurrence } from './due';
import { planOccurrences, type PlanCopy, type PlanKind } from './plan-reminders';

export const SCAN_MS = 60_000;
export const REFRESH_AFTER_MS = 300_000;
/** A start or end reminder still counts from its minute until three minutes after it. */
export const PLAN_WINDOW_MS = 4 * 60_000;

export interface PlanSource {
  /** Today's tasks, all rules and today's rule ticks, from the cloud. */
  read(day: string): Promise<PlanCopy>;
  /** The plans area's saved copy of the day, when it holds that day (used while offline). */
  cached(day: string): PlanCopy | null;
  /** Writes are queueing (offline or degraded): the cloud cannot be read now. */
  queueMode(): boolean;
  /**
   * The id a task was first made under on this device: its temporary id when it was made
   * offline and has synced since, else its own. Reminder keys use it, so a sync inside a
   * reminder's window neither brings the reminder again nor schedules it twice.
   */
  keyId(taskId: number): number;
}

export interface PlanLoopDeps {
  source: PlanSource;
  prefs(): { reminders: ReminderSwitches; reminderLead: ReminderLead };
  notifyOnce(key: string, content: { title: string; body: string; href: string }): void;
  syncScheduled(reminders: TimedReminder[], cancelKeys: string[]): Promise<void>;
  wasFired(key: string): boolean;
  markFired(key: string): void;
}

const KINDS: readonly PlanKind[] = ['start', 'end', 'rule'];

/**
 * The plan reminder: announces today's timed tasks and weekly rules when they start or end
 * (less the lead times), and keeps the same reminders scheduled ahead where the device can
 * show them on its own.
 */
export function createPlanLoop(deps: PlanLoopDeps) {
  let copy: PlanCopy | null = null;
  let lastRefresh = 0;
  let lastScanAt: number | null = null;
  const scheduled: Record<PlanKind, Map<string, number>> = {
    start: new Map(),
    end: new Map(),
    rule: new Map(),
  };

  async function refresh(): Promise<void> {
    const day = todayKey();
    if (deps.source.queueMode()) {
      // Offline: keep the copy, unless it is another day's and the plans area has today's.
      if (!copy || copy.day !== day) copy = deps.source.cached(day) ?? copy;
      return;
    }
    try {
      copy = await deps.source.read(day);
      lastRefresh = Date.now();
    } catch {
      // A failed read keeps the copy; reminders go on from it.
      if (!copy || copy.day !== day) copy = deps.source.cached(day) ?? copy;
    }
  }

  async function cancelAll(): Promise<void> {
    const keys = KINDS.flatMap((k) => [...scheduled[k].keys()]);
    for (const k of KINDS) scheduled[k].clear();
    if (keys.length > 0) await deps.syncScheduled([], keys);
  }

  async function scan(): Promise<void> {
    const now = Date.now();
    const previous = lastScanAt;
    lastScanAt = now;
    const { reminders, reminderLead } = deps.prefs();
    if (!reminders.tasks) {
      await cancelAll();
      return;
    }
    // Yesterday's copy never speaks for today (the first scans after midnight).
    const current = copy && copy.day === todayKey() ? copy : null;
    const byKind = current
      ? planOccurrences(current, reminderLead, deps.source.keyId)
      : { start: [], end: [], rule: [] };

    const all: Occurrence[] = KINDS.flatMap((k) => byKind[k]);
    const { deliver, passedOver } = dueNow(all, now, {
      windowMs: PLAN_WINDOW_MS,
      lastScanAt: previous,
      wasFired: deps.wasFired,
    });
    for (const r of passedOver) deps.markFired(r.key);
    for (const r of deliver) deps.notifyOnce(r.key, { title: r.title, body: r.body, href: r.href });

    for (const kind of KINDS) {
      const map = scheduled[kind];
      const wanted = byKind[kind];
      const wantedKeys = new Set(wanted.map((r) => r.key));
      // Only a reminder no longer wanted (task done, moved or deleted) is withdrawn. One whose
      // moment merely passed has been shown by the phone, and cancelling it would also take it
      // out of the notification shade unread; the notifier just forgets it.
      const cancel = [...map.keys()].filter((k) => !wantedKeys.has(k));
      await deps.syncScheduled(
        wanted.map(({ key, title, body, href, at }) => ({ key, title, body, href, at })),
        cancel,
      );
      map.clear();
      for (const r of wanted) if (r.at > now) map.set(r.key, r.at);
    }
  }

  /** A fresher copy from elsewhere (the plans screen just changed today's plan). */
  function adopt(next: PlanCopy): void {
    if (next.day === todayKey()) copy = next;
  }

  /** The 60-second tick: a refresh when the copy is old (not awaited), then the scan. */
  function tick(): Promise<void> {
    if (Date.now() - lastRefresh > REFRESH_AFTER_MS || copy?.day !== todayKey()) void refresh();
    return scan();
  }

  return {
    refresh,
    scan,
    tick,
    adopt,
    scheduledKeys: () => KINDS.flatMap((k) => [...scheduled[k].keys()]),
  };
}

export type PlanLoop = ReturnType<typeof createPlanLoop>;
