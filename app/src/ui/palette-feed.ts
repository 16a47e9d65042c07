import type { StoreApi } from 'zustand';
import type { RecordStatus } from '../core/record-store';
import type { PaletteFeed, PaletteRecord } from './feature-module';

/** A record store seen by the palette: its loaded rows as records, loaded once if never. */
export function storeFeed<S extends RecordStatus>(
  store: StoreApi<S>,
  pick: (state: S) => readonly PaletteRecord[],
): PaletteFeed {
  return {
    warm: () => {
      if (store.getState().status === 'idle') void store.getState().load();
    },
    records: () => pick(store.getState()),
    subscribe: (listener) => store.subscribe(listener),
  };
}
