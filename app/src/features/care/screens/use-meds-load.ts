import { useEffect } from 'react';
import { useRefresh } from '../../../core/resync-hook';
import { careStore } from '../store';

/** Pages load on opening and on every refresh; cards only while the store is still idle. */
export function useMedsLoad(when: 'always' | 'idle'): void {
  const run = () => {
    const s = careStore.getState();
    if (when === 'always' || s.status === 'idle') void s.loadMeds();
  };
  useEffect(run, []); // eslint-disable-line react-hooks/exhaustive-deps
  useRefresh(() => {
    if (when === 'always') void careStore.getState().loadMeds();
  });
}
