import { useEffect } from 'react';
import { useRefresh } from '../../../core/resync-hook';

interface Loadable {
  getState(): { status: string; load(): Promise<void> };
}

/** Pages load on opening and on every refresh; home cards only while the store is idle. */
export function useRecordsLoad(store: Loadable, when: 'always' | 'idle'): void {
  useEffect(() => {
    const s = store.getState();
    if (when === 'always' || s.status === 'idle') void s.load();
  }, [store, when]);
  useRefresh(() => {
    const s = store.getState();
    if (when === 'always' || s.status === 'idle') void s.load();
  });
}
