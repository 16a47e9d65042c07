import { useSessionStore } from './session-store';
import { withTimeout } from './with-timeout';

/** A slow sign-in completion or restore holds the app back at most this long. */
export const AUTH_WAIT_MS = 8000;
/** A slow refresh of a nearly expired session, at most this long. */
export const REFRESH_WAIT_MS = 5000;

/** The steps of start-up, handed in so that the order can be checked without a browser. */
export interface StartSteps {
  /** Runs the sign-out clean-up again when the last sign-out asked for it. */
  cleanupAtStart(): Promise<void>;
  render(): void;
  handleAuthCallback(): Promise<void>;
  ensureFreshSession(): Promise<void>;
  initOutbox(): void;
  registerWorker(): Promise<void>;
  maybeAutoSnapshot(): Promise<void>;
  followSessionChanges(): void;
  /** Phone wrapper only; a no-op elsewhere. */
  connectRunner(): void;
}

type PageFlags = { __svBooted?: boolean };

/** Runs one step; its failure is not start-up's failure. */
async function quietly(step: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await step();
  } catch {
    // Each step reports what matters to the user itself; the next one still runs.
  }
}

/** The start-up sequence. Runs once per page load, after every module has registered. */
export async function runStartup(
  steps: StartSteps,
  page: PageFlags = globalThis as PageFlags,
): Promise<void> {
  await quietly(steps.cleanupAtStart);
  steps.render();
  page.__svBooted = true;

  await quietly(() => withTimeout(steps.handleAuthCallback(), AUTH_WAIT_MS));
  const store = useSessionStore.getState();
  store.markReady();
  await quietly(() => withTimeout(steps.ensureFreshSession(), REFRESH_WAIT_MS));

  const { session, expiryNotice } = useSessionStore.getState();
  if (!session && expiryNotice) store.setBootError(expiryNotice);

  await quietly(steps.initOutbox);
  void quietly(steps.registerWorker);
  void quietly(steps.maybeAutoSnapshot);
  await quietly(steps.followSessionChanges);
  await quietly(steps.connectRunner);
}
