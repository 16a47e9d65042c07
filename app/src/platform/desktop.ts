/**
 * The desktop wrapper's bridge `svDesktop`. Absent in a plain browser and in the phone
 * wrapper; every member may be missing, so each is tested before use and a missing one does
 * nothing.
 */
export interface DesktopBridge {
  notify?: (title: string, body: string) => void;
  onWake?: (callback: () => void) => void;
  keepaliveGet?: () => Promise<boolean> | boolean;
  /** May answer with a promise; one that rejects means the switch did not happen. */
  keepaliveSet?: (on: boolean) => void | Promise<unknown>;
}

type WithBridge = { svDesktop?: DesktopBridge };

function bridge(): DesktopBridge | undefined {
  const candidate = (globalThis as WithBridge).svDesktop;
  return candidate && typeof candidate === 'object' ? candidate : undefined;
}

/** True only inside the desktop wrapper: the bridge's presence is the flag. */
export function isDesktop(): boolean {
  return bridge() !== undefined;
}

/** Whether system notifications can go through the wrapper (the "desktop" channel). */
export function canNotify(): boolean {
  return typeof bridge()?.notify === 'function';
}

/**
 * Shows a system notification at once; nothing is awaited. False when the wrapper has no
 * `notify` or it threw, so the notifier can try its next channel.
 */
export function notify(title: string, body = ''): boolean {
  const send = bridge()?.notify;
  if (typeof send !== 'function') return false;
  try {
    send(title, body);
    return true;
  } catch {
    return false;
  }
}

/** Runs the callback each time the computer wakes from sleep. */
export function onWake(callback: () => void): void {
  const subscribe = bridge()?.onWake;
  if (typeof subscribe !== 'function') return;
  try {
    subscribe(callback);
  } catch {
    // No wake events: the freshness watcher's timer still runs.
  }
}

/** Whether keep-awake is on; unknown, failing or missing counts as off. */
export async function keepaliveGet(): Promise<boolean> {
  const get = bridge()?.keepaliveGet;
  if (typeof get !== 'function') return false;
  try {
    return (await get()) === true;
  } catch {
    return false;
  }
}

/**
 * Switches keep-awake. False when the wrapper has no such member, threw, or answered with a
 * promise that failed; a wrapper that answers nothing is taken at its word.
 */
export async function keepaliveSet(on: boolean): Promise<boolean> {
  const set = bridge()?.keepaliveSet;
  if (typeof set !== 'function') return false;
  try {
    await set(on);
    return true;
  } catch {
    return false;
  }
}
