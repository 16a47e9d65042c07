/**
 * Work the first page does not need waits until the signed-in layout has been painted, and the
 * browser is idle after it: the first page then carries only what it draws.
 */
let painted = false;
let release: () => void = () => {};
const paintedOnce = new Promise<void>((resolve) => (release = resolve));

/** Called by the layout once its first frame is on screen. */
export function markLayoutPainted(): void {
  if (painted) return;
  painted = true;
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void })
    .requestIdleCallback;
  // A short pause first: the page's own first requests (its cards) go ahead of this work.
  setTimeout(() => {
    if (idle) idle(() => release(), { timeout: 1500 });
    else release();
  }, 300);
}

/** Resolves after the first painted layout (never for a screen that is not the layout). */
export function layoutPainted(): Promise<void> {
  return paintedOnce;
}

/** Runs `work` after the first painted layout. */
export function afterLayoutPaint(work: () => void): void {
  void paintedOnce.then(work);
}
