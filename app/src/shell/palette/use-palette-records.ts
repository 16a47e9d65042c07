import { useEffect, useState } from 'react';
import type { PaletteFeed, PaletteRecord, PaletteSource } from '../../ui/feature-module';
import { registry } from '../registry';

// Resolved once: later openings search at once while the fresh loads run.
const feeds = new Map<string, Promise<PaletteFeed>>();

function feedOf(source: PaletteSource): Promise<PaletteFeed> {
  let feed = feeds.get(source.id);
  if (!feed) {
    feed = source.feed();
    feeds.set(source.id, feed);
    // A failed chunk load is tried again on the next opening.
    feed.catch(() => feeds.delete(source.id));
  }
  return feed;
}

export type SourceRecords = { source: PaletteSource; records: readonly PaletteRecord[] };

/** Every palette source's records, refreshed once per opening and followed while shown. */
export function usePaletteRecords(): SourceRecords[] {
  const [ready, setReady] = useState<ReadonlyArray<{ source: PaletteSource; feed: PaletteFeed }>>(
    [],
  );
  const [, setVersion] = useState(0);

  useEffect(() => {
    let live = true;
    const stops: Array<() => void> = [];
    const sources = registry.paletteSources();
    void Promise.all(
      sources.map((source) =>
        feedOf(source).then(
          (feed) => ({ source, feed }),
          () => null,
        ),
      ),
    ).then((loaded) => {
      if (!live) return;
      const found = loaded.filter((x) => x !== null);
      for (const { feed } of found) {
        stops.push(feed.subscribe(() => setVersion((v) => v + 1)));
        feed.refresh();
      }
      setReady(found);
    });
    return () => {
      live = false;
      stops.forEach((stop) => stop());
    };
  }, []);

  return ready.map(({ source, feed }) => ({ source, records: feed.records() }));
}
