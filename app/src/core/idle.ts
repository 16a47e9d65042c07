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
