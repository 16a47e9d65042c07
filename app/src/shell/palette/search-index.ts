import { useEffect, useMemo } from 'react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import type { PaletteFeed, PaletteRecord, PaletteSource } from '../../ui/feature-module';
import { registry } from '../registry';

/** One source's records prepared for search: their terms lower-cased once, not per keystroke. */
export interface RecordIndex {
  /** The records whose terms contain `q` (already lower-cased), at most `limit`, in order. */
  match(q: string, limit: number): readonly PaletteRecord[];
}

export function indexRecords(records: readonly PaletteRecord[]): RecordIndex {
  // A separator no query holds, so a match never spans two terms.
  const hays = records.map((r) => r.terms.join('\u0000').toLowerCase());
  return {
    match(q, limit) {
      const found: PaletteRecord[] = [];
      for (let i = 0; i < hays.length && found.length < limit; i += 1) {
        if (hays[i]!.includes(q)) found.push(records[i]!);
      }
      return found;
    },
  };
}

export interface IndexedSource {
  source: PaletteSource;
  index: RecordIndex;
}

interface Entry {
  source: PaletteSource;
  feed: PaletteFeed;
  /** Null once the store changed: prepared again when the browser is idle, or when searched. */
  index: RecordIndex | null;
}

type Idle = (cb: () => void, o?: object) => number;
const idle = (cb: () => void) => {
  const request = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  if (request) request(cb, { timeout: 1000 });
  else setTimeout(cb, 0);
};

/**
 * The palette's search index over every source's records in memory. Started once after the
 * first paint; each store's changes mark its part stale, prepared again at idle time. Opening
 * the palette reads it as it stands and loads nothing.
 */
export function createSearchIndex(sources: () => readonly PaletteSource[]) {
  const version = createStore<{ n: number }>()(() => ({ n: 0 }));
  let entries: Entry[] = [];
  let started: Promise<void> | null = null;
  let pending = false;

  const prepare = (e: Entry) => (e.index ??= indexRecords(e.feed.records()));
  const bump = () => version.setState((s) => ({ n: s.n + 1 }));
  const prepareStale = () => {
    pending = false;
    let changed = false;
    for (const e of entries) {
      if (e.index) continue;
      prepare(e);
      changed = true;
    }
    if (changed) bump();
  };
  const markStale = (e: Entry) => {
    e.index = null;
    if (pending) return;
    pending = true;
    idle(prepareStale);
  };

  async function start(): Promise<void> {
    const loaded = await Promise.all(
      sources().map((source) =>
        source.feed().then(
          (feed): Entry => ({ source, feed, index: null }),
          () => null, // a chunk that cannot load now: its area stays out of the search
        ),
      ),
    );
    entries = loaded.filter((e) => e !== null);
    for (const e of entries) {
      e.feed.subscribe(() => markStale(e));
      e.feed.warm();
    }
    idle(prepareStale);
  }

  return {
    /** Builds the index once; later calls return the same start. */
    start(): Promise<void> {
      started ??= start().catch(() => {
        started = null;
      });
      return started;
    },
    /**
     * Every source's prepared records, in the sources' order. A stale part is prepared only
     * when searched: the palette opens on an empty query and must not pay for it then.
     */
    sources(): IndexedSource[] {
      return entries.map((e) => ({
        source: e.source,
        get index() {
          return prepare(e);
        },
      }));
    },
    version,
  };
}

export const paletteIndex = createSearchIndex(() => registry.paletteSources());

/** The index's sources, followed while shown (the palette stays open while stores change). */
export function useIndexedSources(): IndexedSource[] {
  const n = useStore(paletteIndex.version, (s) => s.n);
  useEffect(() => void paletteIndex.start(), []);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the index
  return useMemo(() => paletteIndex.sources(), [n]);
}
