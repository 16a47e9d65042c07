/** Background sync through the service worker; loaded on demand, every failure ignored. */
export const OUTBOX_SYNC_TAG = 'sv-outbox-replay';

type SyncRegistration = ServiceWorkerRegistration & {
  sync?: { register(tag: string): Promise<void> };
};

export function registerOutboxSync(): void {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!sw) return;
  sw.ready
    .then((reg) => (reg as SyncRegistration).sync?.register(OUTBOX_SYNC_TAG))
    .catch(() => undefined);
}

/** Calls back whenever the worker asks for a replay ({type: "sv:sync-request"}). */
export function wireSwSyncRequest(callback: () => void): () => void {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!sw) return () => {};
  const onMessage = (e: MessageEvent) => {
    if ((e.data as { type?: unknown } | null)?.type === 'sv:sync-request') callback();
  };
  sw.addEventListener('message', onMessage);
  return () => sw.removeEventListener('message', onMessage);
}
