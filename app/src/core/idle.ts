type Idle = (cb: () => void, o?: object) => number;

/**
 * Resolves at the browser's next idle moment, at the latest after `timeout` ms; where the
 * browser cannot tell (tests, older engines), after a plain yield.
 */
export const idleMoment = (timeout: number): Promise<void> =>
  new Promise((resolve) => {
    const request = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
    if (request) request(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });

/**
 * Resolves in a task of its own, after the browser has had its turn (input, a frame): long work
 * awaits it between pieces so no piece holds the page. `scheduler.yield` keeps this work's place
 * ahead of other waiting tasks where the browser offers it.
 */
export const nextTask = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
};
