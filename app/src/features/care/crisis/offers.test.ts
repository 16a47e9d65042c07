import { beforeEach, describe, expect, it } from 'vitest';
import { clearSupportOffers, markOverlayShown, offerSupport } from './offers';

beforeEach(clearSupportOffers);

describe('offerSupport', () => {
  it.each([
    ['今天一个人吃饭', { level: 'mild', overlay: 'shown' }],
    ['我不想活了，想结束这一切', { level: 'severe', overlay: 'pending' }],
    ['朋友说他想自杀，我该怎么办', { level: 'mild', subject: 'other', overlay: 'shown' }],
  ] as const)('%s → %o', (text, offer) => {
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
    expect(offerSupport('review:3', '这周还行', '', '我觉得自己是个负担')).toMatchObject({
      level: 'mild',
    });
  });
});
