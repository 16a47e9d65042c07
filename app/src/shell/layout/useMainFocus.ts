import { useEffect, useRef, type RefObject } from 'react';

/**
 * On every change of path the main area starts at the top and takes focus, so keyboard and
 * screen-reader users begin at the new page rather than at the link they used.
 */
export function useMainFocus(main: RefObject<HTMLElement | null>, pathname: string): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const el = main.current;
    if (!el) return;
    el.scrollTo?.({ top: 0 });
    el.focus({ preventScroll: true });
  }, [main, pathname]);
}

const RESCUE_WAIT_MS = 1500;

/**
 * When the focused control goes away under the keyboard (its row deleted, a button disabled for
 * the work it started, a dialog closed whose opener is gone) the browser drops the focus to the
 * page's body, where Tab starts over and a screen reader loses its place. The main area takes it
 * instead, unless something else has taken it meanwhile. While a dialog stands (or still fades
 * out) the rescue waits for it, a little while at most: an open dialog keeps its own focus.
 */
export function useFocusRescue(main: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const onFocusOut = (e: FocusEvent) => {
      const left = e.target;
      if (e.relatedTarget !== null || !(left instanceof HTMLElement)) return;
      const until = performance.now() + RESCUE_WAIT_MS;
      const check = () => {
        const dropped = document.activeElement === null || document.activeElement === document.body;
        if (!dropped) return;
        if (document.querySelector('[aria-modal="true"]')) {
          if (performance.now() < until) requestAnimationFrame(check);
          return;
        }
        // A closing dialog lets go of the focus while it still fades out: judged once it is gone.
        const gone = !left.isConnected || left.matches(':disabled');
        if (gone) main.current?.focus({ preventScroll: true });
      };
      requestAnimationFrame(check);
    };
    document.addEventListener('focusout', onFocusOut);
    return () => document.removeEventListener('focusout', onFocusOut);
  }, [main]);
}
