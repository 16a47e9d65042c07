/*
 * Checks the pure parts of the guides without rendering: path lookup and grouping against the real
 * catalog, then panel mode, bubble position and sheet scroll with hand-worked numbers. Adding,
 * moving or renaming a guide can require changes here.
 */
import { describe, expect, it } from 'vitest';
import { GUIDES } from './catalog';
import { guideForPath, guideGroups } from './lookup';
import { bubblePosition, playerMode, sheetScroll } from './placement';

describe('guide for a page', () => {
  // "/care/mood" falls back to its parent's guide, while "/goalsx" matches nothing because a
  // prefix must end at a slash.
  it.each([
    ['/', 'global-home'],
    ['/care/medications', 'care-meds'],
    ['/care', 'care-home'],
    ['/care/mood', 'care-home'],
    ['/goals/42', 'goals'],
    ['/goalsx', undefined],
    ['/settings/trash', 'settings'],
    ['/more', undefined],
  ])('%s → %s', (path, id) => {
    expect(guideForPath(path)?.id).toBe(id);
  });

  it('lists sixteen guides in their groups, every step anchor named "{page}.{element}"', () => {
    expect(GUIDES).toHaveLength(16);
    // Ids are lookup keys and seen-record keys, so a duplicate would hide a guide.
    expect(new Set(GUIDES.map((g) => g.id)).size).toBe(16);
    const groups = guideGroups();
    expect(groups.map((g) => g.label)).toEqual([
      '全局',
      '目标',
      '计划',
      '周报',
      '习惯',
      '状态',
      '情绪',
      '日记',
      '关怀',
      '洞察',
      '设置',
    ]);
    expect(groups.find((g) => g.moduleId === 'care')?.guides.map((g) => g.id)).toEqual([
      'care-home',
      'care-meds',
      'care-chat',
      'care-sos',
      'care-tips',
    ]);
    for (const g of GUIDES) {
      for (const s of g.steps) if (s.anchor) expect(s.anchor).toMatch(/^[a-z-]+\.[a-zA-Z-]+$/);
    }
  });
});

describe('placing the guide', () => {
  const wide = { width: 1280, height: 700 };
  const at = (top: number, height = 40, left = 600, width = 80) => ({ top, left, width, height });

  it.each([
    ['a phone gets the sheet', { width: 390, height: 800 }, at(100), 'sheet'],
    ['a visible anchor gets the bubble', wide, at(100), 'bubble'],
    ['an anchor off screen gets the centred card', wide, at(900), 'center'],
    ['no anchor gets the centred card', wide, null, 'center'],
  ] as const)('%s', (_, view, anchor, mode) => {
    expect(playerMode(view, anchor)).toBe(mode);
  });

  // Bubble height is 240 and the lowest allowed edge 688. The first fits below at 100 + 40 + 12;
  // the second would end at 892, so it goes above at 348; the third has neither and is clamped to
  // 448.
  it.each([
    ['below an anchor near the top', at(100), 152],
    ['above an anchor near the bottom of a 700 px view', at(600), 600 - 12 - 240],
    ['clamped when it fits neither above nor below', at(150, 420), 700 - 240 - 12],
  ])('%s', (_, anchor, top) => {
    expect(bubblePosition(anchor, wide).top).toBe(top);
  });

  it('keeps the bubble inside the view sideways and at most 360 wide', () => {
    // Centring would put left at 1080, so it is pulled back to 908.
    expect(bubblePosition(at(100, 40, 1250, 20), wide)).toMatchObject({
      left: 1280 - 360 - 12,
      width: 360,
    });
    expect(bubblePosition(at(100, 40, 0, 20), { width: 300, height: 700 })).toMatchObject({
      left: 12,
      width: 276,
    });
  });

  it('scrolls the page so a sheet does not cover the anchor', () => {
    expect(sheetScroll(at(100), { width: 390, height: 800 }, 300)).toBe(0);
    // The sheet leaves 488 px free and the anchor ends at 640, giving a scroll of 164.
    expect(sheetScroll(at(600), { width: 390, height: 800 }, 300)).toBe(640 - 488 + 12);
  });
});
