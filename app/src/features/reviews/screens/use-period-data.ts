/*
 * Runs a loader for a period and reports its progress as one of three states. The result is stored
 * with the start it belongs to, and both that tag and the effect's live flag keep an outdated
 * answer off the screen.
 */
import { useEffect, useState } from 'react';
import { isNetworkOffline } from '../../../core/outbox';

export type PeriodData<T> =
  { status: 'loading' } | { status: 'ready'; data: T } | { status: 'error'; message: string };

/** Numbers read beside a review; a failure is kept as its message for the card to show. */
export function usePeriodData<T>(
  start: string,
  load: (start: string) => Promise<T>,
  failure = '加载失败',
): PeriodData<T> {
  const [state, setState] = useState<{ start: string; data: PeriodData<T> } | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a slow answer for an earlier period or an unmounted component is
    // dropped.
    let live = true;
    const done = (data: PeriodData<T>) => live && setState({ start, data });
    if (isNetworkOffline()) done({ status: 'error', message: '离线时无法读取，联网后再看' });
    else
      load(start).then(
        (data) => done({ status: 'ready', data }),
        (err: unknown) =>
          done({ status: 'error', message: (err instanceof Error && err.message) || failure }),
      );
    return () => {
      live = false;
    };
  }, [start, load, failure]);
  // After a switch from 2025-03-01 to 2025-04-01 the state still holds March; the mismatch yields
  // loading instead of March's numbers under April.
  return state?.start === start ? state.data : { status: 'loading' };
}
