export const OFFLINE_READY_TEXT = '已可离线使用';

export interface WorkerDeps {
  container: ServiceWorkerContainer | undefined;
  scriptUrl: string;
  scope: string;
  onOfflineReady(): void;
  reload(): void;
}

/**
 * Registers the app's background worker. The first install says the app now works offline; a
 * worker that takes over a page already controlled (an update, possibly installed by another
 * open copy) reloads it, so page and cache never disagree. Failures leave the app running.
 */
export async function registerWorker(deps: WorkerDeps): Promise<void> {
  const { container } = deps;
  if (!container) return;
  const hadController = Boolean(container.controller);
  container.addEventListener('controllerchange', () => {
    if (hadController) deps.reload();
  });
  try {
    const registration = await container.register(deps.scriptUrl, {
      scope: deps.scope,
      type: 'classic',
    });
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      // With a worker already active the new one is an update, not a first install.
      if (!installing || registration.active || hadController) return;
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installed') deps.onOfflineReady();
      });
    });
  } catch {
    // No worker: the app runs without its offline cache.
  }
}
