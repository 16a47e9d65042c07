import type { StoreApi } from 'zustand';
import type { RecordStatus } from '../core/record-store';
import type { PaletteFeed, PaletteRecord } from './feature-module';

/** A record store seen by the palette: a fresh load on opening, its loaded rows as records. */
export function storeFeed<S extends RecordStatus>(
  store: StoreApi<S>,
  pick: (state: S) => readonly PaletteRecord[],
): PaletteFeed {
  return {
    refresh: () => void store.getState().load(),
    records: () => pick(store.getState()),
    subscribe: (listener) => store.subscribe(listener),
  };
}
