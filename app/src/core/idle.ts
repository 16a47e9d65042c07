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

/** How long after the person's last input background work keeps still. */
export const STEP_ASIDE_MS = 1500;

const INPUTS = ['pointerdown', 'keydown', 'input', 'wheel', 'touchstart'] as const;
let lastInput = Number.NEGATIVE_INFINITY;
let watching = false;

/** Notes each input of the person, from the first time background work asks. */
function watchInput(): void {
  const target = globalThis as { addEventListener?: Window['addEventListener'] };
  if (watching || typeof target.addEventListener !== 'function') return;
  watching = true;
  const seen = () => {
    lastInput = performance.now();
  };
  for (const type of INPUTS) target.addEventListener(type, seen, { capture: true, passive: true });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves at an idle moment that comes at least `STEP_ASIDE_MS` after the person's last
 * input: work in the background (the automatic snapshot) waits while someone is acting, so its
 * next request or write never shares the line or the page with what they just did.
 */
export async function quietMoment(timeout: number): Promise<void> {
  watchInput();
  for (;;) {
    const left = lastInput + STEP_ASIDE_MS - performance.now();
    if (left > 0) {
      await sleep(left);
      continue;
    }
    const before = lastInput;
    await idleMoment(timeout);
    if (lastInput === before) return;
  }
}
