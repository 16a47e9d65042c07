/**
 * Whether the device has network, and notice when that changes. Tests (and the phone wrapper,
 * whose native plugin knows better than the web view) can set the state through `setOnline`.
 */
export interface NetworkStatus {
  isOnline(): boolean;
  subscribe(listener: (online: boolean) => void): () => void;
  /** Overrides the device's own report until `follow()`; used by tests and native plugins. */
  setOnline(online: boolean): void;
  /** Goes back to the browser's own report. */
  follow(): void;
}

function createNetwork(): NetworkStatus {
  const listeners = new Set<(online: boolean) => void>();
  let forced: boolean | null = null;
  const browserOnline = () =>
    typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean'
      ? true
      : navigator.onLine;
  const current = () => forced ?? browserOnline();
  let last = current();
  const notify = () => {
    const now = current();
    if (now === last) return;
    last = now;
    for (const l of [...listeners]) l(now);
  };
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
  }
  return {
    isOnline: current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setOnline(online) {
      forced = online;
      notify();
    },
    follow() {
      forced = null;
      notify();
    },
  };
}

export const network: NetworkStatus = createNetwork();
