import { useCallback, useEffect, useRef, useState } from 'react';
import { on } from '../../../core/events';
import { onManualSync } from '../../../core/resync';
import { uiStatus } from '../../../core/ui-status';
import { loadInsightData, loadYearActivity } from '../api';
import type { InsightDataset, YearActivity } from '../types';

export const SCREEN_DAYS = 126;

export interface InsightData {
  data: InsightDataset | null;
  loading: boolean;
  error: string | null;
  year: YearActivity | null;
  /** Loads the year activity once, when the activity tab first asks for it. */
  wantYear(): void;
}

/** The client's connection failure carries an English hint for logs; the user reads Chinese. */
function messageOf(e: unknown): string {
  if ((e as { code?: unknown } | null)?.code === 'network_error') return '网络连接失败';
  return (e instanceof Error && e.message) || '加载失败';
}

/**
 * The screen's one 126-day dataset. Loads may overlap (a manual sync during a load): the last
 * one to finish wins, and nothing lands after the screen is left.
 */
export function useInsightData(): InsightData {
  const [data, setData] = useState<InsightDataset | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [year, setYear] = useState<YearActivity | null>(null);
  const alive = useRef(true);
  const yearAsked = useRef(false);
  const failed = useRef(false);

  // Only the first load shows the skeleton (the flag starts set); later ones are silent.
  const load = useCallback(
    (silent: boolean) =>
      loadInsightData(SCREEN_DAYS)
        .then(
          (next) => {
            if (!alive.current) return;
            setData(next);
            setError(null);
            failed.current = false;
          },
          (e: unknown) => {
            if (!alive.current) return;
            failed.current = true;
            setError(messageOf(e));
          },
        )
        .finally(() => {
          if (alive.current && !silent) setLoading(false);
        }),
    [],
  );

  // Each year request has a number; only the latest one may land.
  const yearRun = useRef(0);
  const fetchYear = useCallback(() => {
    const run = ++yearRun.current;
    loadYearActivity(365).then(
      (y) => {
        if (alive.current && run === yearRun.current) setYear(y);
      },
      // A failed load leaves the skeleton; the next sync asks again.
      () => undefined,
    );
  }, []);

  const wantYear = useCallback(() => {
    if (yearAsked.current) return;
    yearAsked.current = true;
    fetchYear();
  }, [fetchYear]);

  const reloadAll = useCallback(() => {
    // A sync may have changed the year too: forget it, and ask again if it was being shown.
    setYear(null);
    if (yearAsked.current) fetchYear();
    void load(true);
  }, [load, fetchYear]);

  useEffect(() => {
    alive.current = true;
    void load(false);
    const stops = [
      onManualSync(reloadAll),
      on('sv:resync', reloadAll),
      // Coming back online after a failed first load: try again without being asked.
      uiStatus.subscribe((s, prev) => {
        if (failed.current && s.isOnline && !prev.isOnline) reloadAll();
      }),
    ];
    return () => {
      alive.current = false;
      for (const stop of stops) stop();
    };
  }, [load, reloadAll]);

  return { data, loading, error, year, wantYear };
}
