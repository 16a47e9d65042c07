/**
 * The app lock, as the frame sees it: the gate drawn around the app, its load-time start, and
 * its settings card (a loader, so the card's code stays out of the first page).
 */
export { LockGate } from './LockGate';
export { startAppLock } from './start';

export const loadLockCard = () => import('./settings/LockCard').then((m) => m.LockCard);
