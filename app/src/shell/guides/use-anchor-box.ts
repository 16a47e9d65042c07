import { useEffect, useState } from 'react';
import { GUIDE_ANCHOR_ATTR } from '../../ui/guide-link';
import type { Box } from './placement';

const sameBox = (a: Box | null, b: Box | null) =>
  a === b ||
  (!!a &&
    !!b &&
    a.top === b.top &&
    a.left === b.left &&
    a.width === b.width &&
    a.height === b.height);

/**
 * Where the step's anchor is on screen: scrolled to the middle first, measured two frames
 * later, then followed through scrolls, resizes and size changes. Null when the page has none.
 * Until the new anchor is measured the previous box stays (the highlight glides from it), and
 * `fresh` is false: what is decided once per step must wait for it.
 */
export function useAnchorBox(anchor: string | undefined): { box: Box | null; fresh: boolean } {
  const [state, setState] = useState<{ of: string | undefined; box: Box | null }>({
    of: undefined,
    box: null,
  });

  useEffect(() => {
    const el = anchor
      ? document.querySelector<HTMLElement>(`[${GUIDE_ANCHOR_ATTR}="${CSS.escape(anchor)}"]`)
      : null;
    let frame = 0;
    const measure = () => {
      const r = el?.getBoundingClientRect();
      const next =
        r && (r.width > 0 || r.height > 0)
          ? { top: r.top, left: r.left, width: r.width, height: r.height }
          : null;
      setState((prev) =>
        prev.of === anchor && sameBox(prev.box, next) ? prev : { of: anchor, box: next },
      );
    };
    if (!el) {
      frame = requestAnimationFrame(measure);
      return () => cancelAnimationFrame(frame);
    }
    el.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    frame = requestAnimationFrame(() => (frame = requestAnimationFrame(measure)));
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    window.addEventListener('scroll', measure, true);
    window.addEventListener('resize', measure);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      window.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', measure);
    };
  }, [anchor]);

  return { box: state.box, fresh: state.of === anchor };
}
