import { todayKey, weekStartOf } from '../../core/day';
import type { ReminderSwitches, ReviewReminder } from '../../ui/prefs';
import { dueNow, momentOf } from './due';

export const REVIEW_FIRST_MS = 4000;
export const REVIEW_CHECK_MS = 60_000;
/** The nudge may come from the set time until 30 minutes after it. */
export const REVIEW_WINDOW_MS = 31 * 60_000;
export const REVIEW_RELOAD_MS = 600_000;

export interface ReviewLoopDeps {
  prefs(): { reminders: ReminderSwitches; reviewReminder: ReviewReminder };
  /** Whether the week starting on that Monday has its review, as far as the device knows. */
  hasReview(weekStart: string): boolean;
  /** Reloads what `hasReview` answers from. */
  reload(): Promise<void>;
  notifyOnce(key: string, content: { title: string; body: string; href: string }): void;
  wasFired(key: string): boolean;
}

/** The weekly review reminder: on the chosen day and time, unless the week's review exists. */
export function createReviewLoop(deps: ReviewLoopDeps) {
  let lastCheckAt: number | null = null;
  let lastLoad = 0;
  /** The latest reload; every check waits for it, not only the one that started it. */
  let loaded: Promise<void> = Promise.resolve();

  async function check(): Promise<void> {
    const now = Date.now();
    const previous = lastCheckAt;
    lastCheckAt = now;
    const { reminders, reviewReminder } = deps.prefs();
    if (!reminders.weeklyReview) return;
    const day = todayKey();
    if (new Date(now).getDay() !== reviewReminder.day) return;
    const at = momentOf(day, reviewReminder.time);
    if (at === null) return;
    const key = `review-${day}`;
    const { deliver } = dueNow(
      [
        {
          key,
          owner: 'review',
          title: '这周的复盘还没写',
          body: '几分钟就好，把这一周轻轻收起来',
          href: '/reviews',
          at,
        },
      ],
      now,
      { windowMs: REVIEW_WINDOW_MS, lastScanAt: previous, wasFired: deps.wasFired },
    );
    const due = deliver[0];
    if (!due) return;
    // Awaited, unlike a background refresh: the first check must not nudge before it knows.
    // A check that comes while the reload is on its way (the next tick on a slow network, or
    // a wake and a tab shown at once) waits for the same answer instead of the stale list.
    if (now - lastLoad > REVIEW_RELOAD_MS) {
      lastLoad = now;
      loaded = deps.reload().catch(() => {
        // The saved copy answers (it holds reviews written offline too).
      });
    }
    await loaded;
    if (deps.hasReview(weekStartOf(day))) return;
    deps.notifyOnce(due.key, { title: due.title, body: due.body, href: due.href });
  }

  /** Local data was replaced: the next check asks again. */
  const forget = () => {
    lastLoad = 0;
  };

  return { check, forget };
}

export type ReviewLoop = ReturnType<typeof createReviewLoop>;
