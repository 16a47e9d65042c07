import { useCallback, useEffect, useRef, useState } from 'react';
import { Button } from './Button';

/** How far below the visible part the next page is already drawn. */
const AHEAD = '600px';

export interface ListWindow<T> {
  /** The first rows, newest first: a new row at the top shows at once. */
  shown: readonly T[];
  /** How many rows wait below the window. */
  hidden: number;
  more(): void;
}

/**
 * A long list drawn a page at a time: the first `pageSize` rows, and one more page whenever
 * the user nears the end (see `ListEnd`) or asks for earlier rows.
 */
export function useListWindow<T>(rows: readonly T[], pageSize: number): ListWindow<T> {
  const [count, setCount] = useState(pageSize);
  const more = useCallback(() => setCount((c) => c + pageSize), [pageSize]);
  return { shown: rows.slice(0, count), hidden: Math.max(rows.length - count, 0), more };
}

/**
 * The end of a windowed list: grows it as it scrolls into reach, and offers "更早" for the
 * keyboard, screen readers and browsers that cannot watch the scroll.
 */
export function ListEnd({ list, unit = '项' }: { list: ListWindow<unknown>; unit?: string }) {
  const marker = useRef<HTMLDivElement>(null);
  const { hidden, more } = list;
  useEffect(() => {
    const el = marker.current;
    if (!el || hidden === 0 || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting)) more();
      },
      { rootMargin: `0px 0px ${AHEAD} 0px` },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [hidden, more]);
  if (hidden === 0) return null;
  return (
    <div ref={marker} className="flex justify-center">
      <Button
        variant="ghost"
        size="sm"
        onClick={more}
        aria-label={`更早（还有 ${hidden} ${unit}）`}
      >
        更早
      </Button>
    </div>
  );
}
