/**
 * Work the first page does not need waits until a page has been painted, and the browser is
 * idle after it: the first page then carries only what it draws. Two moments count: the first
 * page of any kind (the lock screen too), which is enough for the reminder loops, whose notices
 * the lock keeps generic; and the first signed-in layout, which only an unlocked app draws:
 * anything that reads the user's records into the device waits for that one.
 */
type Idle = (cb: () => void, o?: object) => void;

function stage() {
  let marked = false;
  let release: () => void = () => {};
  const reached = new Promise<void>((resolve) => (release = resolve));
  const mark = () => {
    if (marked) return;
    marked = true;
    const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
    // A short pause first: the page's own first requests (its cards) go ahead of this work.
    setTimeout(() => {
      if (idle) idle(() => release(), { timeout: 1500 });
      else release();
    }, 300);
  };
  return { mark, reached };
}

const firstPage = stage();
const layout = stage();

/** Called by the lock screen once its first frame is on screen. */
export function markFirstPagePainted(): void {
  firstPage.mark();
}

/** Called by the signed-in layout once its first frame is on screen. */
export function markLayoutPainted(): void {
  firstPage.mark();
  layout.mark();
}

/** Resolves after the first painted layout (never while the app stays locked). */
export function layoutPainted(): Promise<void> {
  return layout.reached;
}

/** Runs `work` after the first painted signed-in layout: never on a locked start's lock screen. */
export function afterLayoutPaint(work: () => void): void {
  void layout.reached.then(work);
}

/** Runs `work` after the first painted page of any kind, the lock screen included. */
export function afterFirstPagePaint(work: () => void): void {
  void firstPage.reached.then(work);
}
