import type { Reminder } from './channels';

/**
 * Rewrites what the system channels show (the app lock keeps texts generic while locked);
 * `later` marks a reminder handed over to be shown while the app may be closed. The
 * notification centre, inside the app, keeps the full text. A module of its own, so setting
 * it costs the first page nothing of the notifier.
 */
export type NoticeMask = (reminder: Reminder, later: boolean) => Reminder;

let noticeMask: NoticeMask = (r) => r;

export function setNoticeMask(mask: NoticeMask | null): void {
  noticeMask = mask ?? ((r) => r);
}

export function maskReminder(reminder: Reminder, later: boolean): Reminder {
  return noticeMask(reminder, later);
}
