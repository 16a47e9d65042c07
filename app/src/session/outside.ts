/**
 * Everything the session code needs from the rest of the app, in one place: the cloud client,
 * the outbox, the platform cooldown, toasts, the network and the two wrappers.
 */
import { setCurrentAccount } from '../core/account';
import { cloudEndpoint, getCloud } from '../core/cloud';
import { emit } from '../core/events';
import { toast as showToast } from '../core/ui-status';
import { network } from '../platform/network';
import { backgroundRunner } from '../platform/phone';

export { isPlatformCoolingDown } from '../core/cooldown';
export const cloud = getCloud;
export { setCurrentAccount, cloudEndpoint };

export { isOffline } from '../core/outbox';
export { replay as replayOutbox } from '../core/outbox';

export function toast(message: string, tone: 'success' | 'error'): void {
  showToast(message, tone);
}
export const isNetworkUp = (): boolean => network.isOnline();
export function onNetworkBack(listener: () => void): () => void {
  return network.subscribe((online) => {
    if (online) listener();
  });
}
export const raiseRemoteSync = () => emit('sv:remote-sync');

export { isDesktop, onWake as onDesktopWake } from '../platform/desktop';

/** Loaded on demand: only a sign-out needs it, and the notifier is not first-page code. */
export const turnOffPushHere = (): Promise<void> =>
  import('../notify').then((m) => m.turnOffPushHere());
export { isNativePhone as isPhone } from '../platform/phone';

/** Sends an event to the phone's background runner; fails with "not available on web". */
export function dispatchToRunner(
  event: string,
  details: Record<string, unknown>,
): Promise<unknown> {
  return backgroundRunner.dispatch(event, details);
}
