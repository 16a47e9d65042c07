import { useEffect } from 'react';
import { useRefresh } from '../../../core/resync-hook';
import { goalsStore } from '../store';

/** The goal list loads when it opens and again on every refresh trigger. */
export function useGoalsLoad(): void {
  useEffect(() => void goalsStore.getState().load(), []);
  useRefresh(() => void goalsStore.getState().load());
}

/** Cards and the detail page only fill an empty store; the list page keeps it fresh. */
export function useGoalsWhenIdle(): void {
  useEffect(() => {
    const s = goalsStore.getState();
    if (s.status === 'idle') void s.load();
  }, []);
}
