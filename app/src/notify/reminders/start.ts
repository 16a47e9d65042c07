/*
 * Wires the plan loop and the review loop to the real stores, notifier and platform events.
 * Nothing is read or scheduled until leadReminders resolves; after that, timers drive both loops,
 * and events such as a reconnect, a restore, an account change or a wake prompt them sooner. Both
 * loops notify through one wrapper that checks for a signed-in user.
 */
import { onAccountChange } from '../../core/account';
import { on } from '../../core/events';
import { onWake } from '../../platform/desktop';
import { network } from '../../platform/network';
import { prefsStore } from '../../ui/prefs';
import { markFired, wasFired } from '../fired-keys';
import { leadReminders } from '../leader';
import { notifyOnce, syncScheduled } from '../notifier';
import { createPlanLoop, SCAN_MS } from './plan-loop';
import { createReviewLoop, REVIEW_CHECK_MS, REVIEW_FIRST_MS } from './review-loop';
import { followPlanChanges, planSource, reviewSource } from './sources';

export interface ReminderStartOptions {
  /** Reminders speak only for a signed-in user. */
  signedIn(): boolean;
}

/** Starts the plan and weekly review reminders; they run until the app closes. */
export function startReminderLoops(options: ReminderStartOptions): void {
  const prefs = () => prefsStore.getState();
  // signedIn is asked at each notification, so signing in or out takes effect without restarting
  // the loops.
  const speak: typeof notifyOnce = (key, content) => {
    if (options.signedIn()) notifyOnce(key, content);
  };
  const plan = createPlanLoop({
    source: planSource,
    prefs,
    notifyOnce: speak,
    syncScheduled: (list, cancel) => syncScheduled(list, cancel),
    wasFired,
    markFired,
  });
  const review = createReviewLoop({
    prefs,
    ...reviewSource,
    notifyOnce: speak,
    wasFired,
  });

  void leadReminders().then(() => {
    // The first scan waits for the refresh: with no copy yet it would find no reminders to plan.
    void plan.refresh().then(() => plan.scan());
    setInterval(() => void plan.tick(), SCAN_MS);
    // The first review check comes after 4 seconds, and the 60-second interval counts from there.
    setTimeout(() => {
      void review.check();
      setInterval(() => void review.check(), REVIEW_CHECK_MS);
    }, REVIEW_FIRST_MS);

    followPlanChanges(plan.adopt);
    const refresh = () => void plan.refresh();
    network.subscribe((online) => {
      if (online) refresh();
    });
    // The copy and the review list may both be outdated now. forget only zeroes the load time, so
    // the reload happens at the next check that finds a reminder due.
    on('sv:restored', () => {
      refresh();
      review.forget();
    });
    onAccountChange(() => {
      review.forget();
      refresh();
    });
    // Back from sleep or from the background: look at once rather than at the next tick.
    const wake = () => {
      // This may overlap a timer's run. Review checks share one pending reload, and keys already
      // fired are passed to dueNow through wasFired.
      void plan.tick();
      void review.check();
    };
    onWake(wake);
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') wake();
      });
    }
  });
}
