import { useEffect } from 'react';
import { useRefresh } from '../../../core/resync-hook';
import { habitsStore } from '../store';

/** The page loads on opening and on every refresh; the home card only while still idle. */
export function useHabitsLoad(when: 'always' | 'idle'): void {
  useEffect(() => {
    const s = habitsStore.getState();
    if (when === 'always' || s.status === 'idle') void s.load();
  }, [when]);
  useRefresh(() => {
    const s = habitsStore.getState();
    if (when === 'always' || s.status === 'idle') void s.load();
  });
}
