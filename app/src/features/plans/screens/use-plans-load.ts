import { useEffect } from 'react';
import { todayKey } from '../../../core/day';
import { useRefresh } from '../../../core/resync-hook';
import { plansStore } from '../store';

/**
 * Loads the plan when a screen opens and on every refresh. The home card also moves the store
 * back to today; the plan page keeps the day last chosen.
 */
export function usePlansLoad(mode: 'keep-day' | 'today'): void {
  useEffect(() => {
    const s = plansStore.getState();
    if (mode === 'today' && s.date !== todayKey()) void s.setDate(todayKey());
    else void s.load();
  }, [mode]);
  useRefresh(() => void plansStore.getState().load());
}
