import { useEffect, useRef } from 'react';
import { subscribeRefresh } from './resync';

/** Screens register their reload here; it follows the latest function without re-subscribing. */
export function useRefresh(refresh: () => void): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => subscribeRefresh(() => latest.current()), []);
}
