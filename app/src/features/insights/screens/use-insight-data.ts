import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { todayKey } from '../../../core/day';
import { on } from '../../../core/events';
import { onManualSync } from '../../../core/resync';
import { uiStatus } from '../../../core/ui-status';
import { loadInsightData, loadYearActivity, startOfWindow } from '../api';
import type { InsightDataset, YearActivity } from '../types';

/** The most any tab reads (the correlations and the emotion archive). */
export const SCREEN_DAYS = 126;
/** What the first tab shows: the 30-day trend and this week against the last. */
export const FIRST_DAYS = 30;
const SLOT = 'screen';

export interface InsightData {
  data: InsightDataset | null;
  loading: boolean;
  error: string | null;
  /** A longer window than held failed to load; the days held still serve the tabs they cover. */
  wideError: string | null;
  year: YearActivity | null;
  /** Loads the year activity once, when the activity tab first asks for it. */
  wantYear(): void;
  /** Asks for at least the last `days` days (at most the screen's 126); held days stay. */
  need(days: number): void;
}

/** The held dataset when it covers the last `days` days, else null (and asks for them). */
export function useCovered(insight: InsightData, days: number): InsightDataset | null {
  const { need, data } = insight;
  useEffect(() => need(days), [need, days]);
  return data && data.start <= startOfWindow(Math.min(days, SCREEN_DAYS), todayKey()) ? data : null;
}

/** Two reads of the same rows: keep the dataset already held, and all drawn from it. */
function sameData(a: InsightDataset, b: InsightDataset): boolean {
  if (a.start !== b.start) return false;
  return (Object.keys(b) as Array<keyof InsightDataset>).every((k) => a[k] === b[k]);
}

/** The client's connection failure carries an English hint for logs; the user reads Chinese. */
function messageOf(e: unknown): string {
  if ((e as { code?: unknown } | null)?.code === 'network_error') return '网络连接失败';
  return (e instanceof Error && e.message) || '加载失败';
}

/**
 * The screen's dataset: the days the tabs shown so far need (30 at first, up to 126), read
 * again only for what changed. Loads may overlap (a manual sync during a load, a longer window):
 * the one asked for last wins, so an older answer never replaces a newer or longer one, and
 * nothing lands after the screen is left.
 */
export function useInsightData(): InsightData {
  const [data, setData] = useState<InsightDataset | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [wideError, setWideError] = useState<string | null>(null);
  const [year, setYear] = useState<YearActivity | null>(null);
  const alive = useRef(true);
  const yearAsked = useRef(false);
  const failed = useRef(false);
  const wanted = useRef(FIRST_DAYS);
  const held = useRef(0);
  const run = useRef(0);

  // Only the first load shows the skeleton (the flag starts set); later ones are silent.
  const load = useCallback(() => {
    const mine = ++run.current;
    const days = wanted.current;
    const latest = () => alive.current && mine === run.current;
    // An answer is drawn as a transition: React renders the tab in slices that let input
    // through, and the loading card stays until the whole tab is ready to show.
    return loadInsightData(days, SLOT).then(
      (next) => {
        if (!latest()) return;
        held.current = days;
        failed.current = false;
        startTransition(() => {
          setData((was) => (was && sameData(was, next) ? was : next));
          setError(null);
          setWideError(null);
          setLoading(false);
        });
      },
      (e: unknown) => {
        if (!latest()) return;
        failed.current = true;
        startTransition(() => {
          // Days already held keep serving; only the tabs that need more say it failed.
          if (held.current > 0 && days > held.current) setWideError(messageOf(e));
          else setError(messageOf(e));
          setLoading(false);
        });
      },
    );
  }, []);

  const need = useCallback(
    (days: number) => {
      const wide = Math.min(SCREEN_DAYS, days);
      if (wide <= wanted.current) return;
      wanted.current = wide;
      void load();
    },
    [load],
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
    void load();
  }, [load, fetchYear]);

  useEffect(() => {
    alive.current = true;
    void load();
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

  return { data, loading, error, wideError, year, wantYear, need };
}
