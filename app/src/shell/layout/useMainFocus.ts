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
