import { useCallback, useEffect, useState } from 'react';

export const DEFAULT_CONTAINER_WIDTH = 320;

/**
 * The rounded width of the element the returned ref is attached to: 320 until measured,
 * then kept current through element size observation, or window resizes where that is
 * unavailable. A zero reading (hidden or not yet laid out) keeps the last good width.
 */
export function useContainerWidth<T extends HTMLElement = HTMLDivElement>(): [
  (node: T | null) => void,
  number,
] {
  const [node, setNode] = useState<T | null>(null);
  const [width, setWidth] = useState(DEFAULT_CONTAINER_WIDTH);

  useEffect(() => {
    if (!node) return;
    const measure = () => {
      const next = Math.round(node.getBoundingClientRect().width);
      if (next > 0) setWidth(next);
    };
    if (typeof ResizeObserver !== 'undefined') {
      // The observer reports the first size itself, once the browser has laid the page out:
      // reading it here, right after the commit, would force that layout inside this task.
      const observer = new ResizeObserver(measure);
      observer.observe(node);
      return () => observer.disconnect();
    }
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [node]);

  return [useCallback((el: T | null) => setNode(el), []), width];
}
