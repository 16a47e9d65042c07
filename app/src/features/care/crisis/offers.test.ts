/*
 * Checks that a saved text yields the right support offer and that its overlay opens once per
 * record, even after an id change or a restart. The offers, the set of overlays shown in this run
 * and the stored list outlive a single test, so they are emptied before each one. Most tests save
 * a text, mark the overlay as shown, then save again and read the returned state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESOLVED_KEY } from '../../../core/outbox';
import { persistentKv } from '../../../platform/kv';
import { clearSupportOffers, markOverlayShown, offerSupport, SHOWN_KEEP } from './offers';

beforeEach(clearSupportOffers);

describe('offerSupport', () => {
  it.each([
    ['今天一个人吃饭', { level: 'mild', overlay: 'shown' }],
    ['我不想活了，想结束这一切', { level: 'severe', overlay: 'pending' }],
    ['朋友说他想自杀，我该怎么办', { level: 'mild', subject: 'other', overlay: 'shown' }],
  ] as const)('%s → %o', (text, offer) => {
    // A mild offer starts as "shown" because only crisis levels get a pending overlay; here that
    // means there is nothing to open.
    expect(offerSupport('mood:1', text)).toEqual(offer);
  });

  it('offers nothing for an ordinary text, and a save that took the words away clears it', () => {
    expect(offerSupport('diary:2027-01-01', '今天晚饭吃了火锅')).toBeNull();
    expect(offerSupport('diary:2027-01-01', '我撑不下去了')).toMatchObject({ level: 'moderate' });
    expect(offerSupport('diary:2027-01-01', '今天好多了', null)).toBeNull();
  });

  it('opens the overlay once for a record, and again for another record', () => {
    expect(offerSupport('mood:1', '我撑不下去了')?.overlay).toBe('pending');
    markOverlayShown('mood:1');
    // Saved again with the same words: the card stays, the overlay does not come back.
    expect(offerSupport('mood:1', '我撑不下去了，真的')?.overlay).toBe('shown');
    expect(offerSupport('mood:2', '我撑不下去了')?.overlay).toBe('pending');
  });

  it('screens every text of the record together', () => {
    // Empty texts drop out and the rest are joined by newlines, so the third answer alone sets the
    // grade.
    expect(offerSupport('review:3', '这周还行', '', '我觉得自己是个负担')).toMatchObject({
      level: 'mild',
    });
  });
});

describe('an offer follows its record through sync', () => {
  const temp = 'moods:-1767225600000';
  // What the outbox remembers once the offline insert went up and got cloud id 42.
  const resolve = () =>
    persistentKv().set(
      RESOLVED_KEY,
      JSON.stringify({ [temp]: { id: 42, table: 'mood_entries', at: 1 } }),
    );
  // Clearing the offers leaves this mapping in place, and it would still turn the temporary key
  // into "moods:42" in later tests.
  afterEach(() => persistentKv().remove(RESOLVED_KEY));

  it('keeps the card, and the overlay once, when the temporary id becomes the cloud id', () => {
    expect(offerSupport(temp, '我撑不下去了')?.overlay).toBe('pending');
    // Resolved only after the first save, so the offer sits under the temporary key and must be
    // found through its settled form.
    resolve();
    markOverlayShown('moods:42');
    // The list now shows the row under its cloud id: the same card, its overlay already shown.
    expect(offerSupport('moods:42', '我撑不下去了')).toEqual({
      level: 'moderate',
      overlay: 'shown',
    });
  });

  it('remembers an overlay shown across a restart of the app, per account', async () => {
    offerSupport('moods:7', '我撑不下去了');
    markOverlayShown('moods:7');
    // A new run: fresh modules over the same device storage.
    const device = persistentKv();
    // Fresh modules start with an empty in-memory set, so "shown" below can come only from the
    // stored list.
    vi.resetModules();
    (await import('../../../platform/kv')).setKvForTests({ persistent: device });
    const fresh = await import('./offers');
    expect(fresh.offerSupport('moods:7', '我撑不下去了')?.overlay).toBe('shown');
    expect(fresh.offerSupport('moods:8', '我撑不下去了')?.overlay).toBe('pending');
  });

  it('keeps only the newest overlays it was told of', () => {
    for (let i = 0; i < SHOWN_KEEP + 5; i++) markOverlayShown(`moods:${i + 1}`);
    const stored = persistentKv()
      .keys()
      .filter((k) => k.startsWith('sv:crisis-overlay-shown'))
      .map((k) => JSON.parse(persistentKv().get(k)!) as string[]);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toHaveLength(SHOWN_KEEP);
    // 205 keys go in and the last 200 stay, "moods:6" to "moods:205".
    expect(stored[0]).not.toContain('moods:1');
  });
});
