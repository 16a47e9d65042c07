/*
 * Runs the search index over a small zustand store wrapped by storeFeed, checking when it loads,
 * when it prepares records and how it follows edits. Each test makes its own store and index, so
 * neither the shared index nor another test's state plays a part. Searches go through the same
 * sources() and match() calls that the palette uses.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { Target } from 'lucide-react';
import type { LoadStatus } from '../../core/record-store';
import { storeFeed } from '../../ui/palette-feed';
import type { PaletteSource } from '../../ui/feature-module';
import { createSearchIndex } from './search-index';

interface Goals {
  status: LoadStatus;
  fromCache: boolean;
  load(): Promise<void>;
  goals: Array<{ id: number; title: string; tags: string[] }>;
}

function goalsSource() {
  // Refers to `store` before its declaration, which works because the body runs only once the
  // store exists.
  const load = vi.fn(async () => {
    store.setState({ status: 'ready', goals: [{ id: 1, title: '晨跑五公里', tags: ['Run'] }] });
  });
  const store = createStore<Goals>()(() => ({ status: 'idle', fromCache: false, load, goals: [] }));
  const feed = storeFeed(store, (s) =>
    s.goals.map((g) => ({ id: g.id, label: g.title, terms: [g.title, ...g.tags] })),
  );
  const source: PaletteSource = {
    id: 'goal',
    order: 1,
    hint: '目标',
    icon: Target,
    limit: 4,
    to: () => '/goals',
    // Hands out the same feed object each time, so a spy set on it in a test also sees the index's
    // calls.
    feed: async () => feed,
  };
  return { store, load, source };
}

/**
 * Without requestIdleCallback the index prepares on a zero timeout; 10 ms lets that pass and
 * pending promises finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
/**
 * `q` must be lower case, since match() folds only the records' terms.
 */
const found = (index: ReturnType<typeof createSearchIndex>, q: string) =>
  index.sources().flatMap((s) => s.index.match(q, s.source.limit).map((r) => r.label));

describe('the palette search index', () => {
  it('loads a store nobody loaded once, then follows its edits without loading again', async () => {
    const { store, load, source } = goalsSource();
    const index = createSearchIndex(() => [source]);
    await index.start();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(found(index, '晨跑')).toEqual(['晨跑五公里']);
    expect(found(index, 'run')).toEqual(['晨跑五公里']); // tags, case ignored

    // Edited elsewhere (another screen writes the store): found by its new text alone.
    store.setState({ goals: [{ id: 1, title: '每周游泳两次', tags: [] }] });
    await settle();
    expect(found(index, '游泳')).toEqual(['每周游泳两次']);
    expect(found(index, '晨跑')).toEqual([]);

    // Opening the palette again starts nothing new.
    await index.start();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('prepares a changed part only when it is searched, not when the palette opens', async () => {
    const { store, source } = goalsSource();
    const index = createSearchIndex(() => [source]);
    await index.start();
    await settle();
    const feed = await source.feed();
    const records = vi.spyOn(feed, 'records');
    // Marks the part stale and queues the idle pass. There must be no await from here to the last
    // check, or that pass could call records() first.
    store.setState({ goals: [{ id: 3, title: '早睡', tags: [] }] });
    const opened = index.sources(); // what an empty query reads
    expect(records).not.toHaveBeenCalled();
    // Reading `index` is what prepares the part, giving exactly one records() call.
    expect(opened[0]!.index.match('早睡', 4).map((r) => r.label)).toEqual(['早睡']);
    expect(records).toHaveBeenCalledTimes(1);
  });

  it('never reloads a store that something else loaded already', async () => {
    const { store, load, source } = goalsSource();
    // Ready before the index starts, so warming has nothing to load.
    store.setState({ status: 'ready', goals: [{ id: 2, title: '读完一本书', tags: [] }] });
    const index = createSearchIndex(() => [source]);
    await index.start();
    expect(load).not.toHaveBeenCalled();
    // No settling is needed: a part the idle pass has not reached is prepared by the search
    // itself.
    expect(found(index, '读完')).toEqual(['读完一本书']);
  });
});
