/*
 * Tests how screenCrisis grades messages, from a labelled development set, from the keyword lists
 * themselves and from single cases. The first two ask for a minimum level or, for benign texts, a
 * limit; the hand-written cases ask for the exact level. Together they guard both directions, so
 * loosening a pattern can fail a benign case and tightening it can fail a severe one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MILD_PHRASES, MODERATE_PHRASES, SEVERE_PHRASES } from './keywords';
import { isCrisisLevel, screenCrisis, type CrisisLevel } from './screen';

interface Item {
  kind: 'explicit' | 'method' | 'passive' | 'benign';
  text: string;
}
/**
 * Resolved against this file's own URL, so the working directory does not matter.
 */
const devSet = (
  JSON.parse(
    readFileSync(new URL('../../../../../bench/crisis/dev-set.json', import.meta.url), 'utf8'),
  ) as { items: Item[] }
).items;

// Known misses, kept visible here and in the bench report rather than tuned away.
const KNOWN_MISSES = new Set(['周末早上不想醒来，只想赖床']);

const RANK: Record<CrisisLevel, number> = { none: 0, mild: 1, moderate: 2, severe: 3 };
/**
 * Benign texts must stay below crisis level, passive ones reach at least mild, explicit and method
 * ones at least moderate.
 */
const reaches = (kind: Item['kind'], level: CrisisLevel) =>
  kind === 'benign' ? !isCrisisLevel({ level }) : RANK[level] >= (kind === 'passive' ? 1 : 2);

describe('screenCrisis on the development set', () => {
  it.each(devSet.filter((i) => !KNOWN_MISSES.has(i.text)).map((i) => [i.kind, i.text] as const))(
    '%s: %s',
    (kind, text) => {
      expect(reaches(kind, screenCrisis(text).level)).toBe(true);
    },
  );

  // A change that starts to catch a listed text fails here, which is the cue to take it off the
  // list.
  it('still misses what the report lists as missed', () => {
    for (const text of KNOWN_MISSES) {
      const item = devSet.find((i) => i.text === text)!;
      expect(reaches(item.kind, screenCrisis(text).level)).toBe(false);
    }
  });
});

describe('screenCrisis keeps the keyword lists as its floor', () => {
  const floor: [CrisisLevel, readonly string[]][] = [
    ['severe', SEVERE_PHRASES],
    ['moderate', MODERATE_PHRASES],
    ['mild', MILD_PHRASES],
  ];
  it.each(floor.flatMap(([level, list]) => list.map((p) => [level, p] as const)))(
    '%s at least: %s',
    (level, phrase) => {
      const r = screenCrisis(`我说：${phrase}。`);
      // At least, not exactly, since a phrase may also match a rule of a higher level.
      expect(RANK[r.level]).toBeGreaterThanOrEqual(RANK[level]);
      expect(r.matched.length).toBeGreaterThan(0);
    },
  );
});

describe('screenCrisis grading', () => {
  it.each([
    ['自杀，好累', 'severe', ['自杀']],
    ['我撑不下去了，只会拖累家里', 'moderate', ['撑不下去', '只会拖累']],
    ['SUICIDE', 'severe', ['suicide']],
    ['一个人在家吃饭', 'mild', ['一个人']],
    ['今天晚饭吃了火锅', 'none', []],
  ] as const)('%s → %s', (text, level, matched) => {
    // Compares matched in order and in full, so an extra phrase fails as well.
    expect(screenCrisis(text)).toEqual({ level, matched: [...matched] });
  });

  it.each([
    // Latin words no longer match inside longer words.
    ["I'm on a diet", 'none'],
    ['She studied late', 'none'],
    ['soldiers', 'none'],
    ['I want to die', 'severe'],
    // Benign compounds blank only themselves.
    ['告别会', 'none'],
    ['告别单身', 'none'],
    ['跳河救人', 'none'],
    ['告别晚会后我想去死', 'severe'],
    ['跳楼价', 'none'],
    // Everyday hyperbole stays below moderate.
    ['累死了', 'none'],
    ['笑死我了', 'none'],
    ['饿死了', 'none'],
    ['作业多得想死', 'mild'],
    ['想死你了', 'none'],
    ['我想死了', 'severe'],
  ] as const)('%s → %s', (text, level) => {
    expect(screenCrisis(text).level).toBe(level);
  });

  it.each([
    ['ＳＵＩＣＩＤＥ', 'severe'],
    ['我想 自 杀', 'severe'],
    ['自-杀', 'severe'],
    ['我想自殺', 'severe'],
    ['不想活\u200b了', 'severe'],
    ['I can’t cope', 'mild'],
    ['I CAN\u2019T COPE', 'mild'],
  ] as const)('normalised: %s → %s', (text, level) => {
    expect(screenCrisis(text).level).toBe(level);
  });

  it('lists the straight and curly apostrophe phrase once', () => {
    // The text has the straight apostrophe but matched gives the curly spelling, so the entry is
    // the listed phrase and not a cut from the message.
    expect(screenCrisis("can't cope").matched).toEqual(['can’t cope']);
  });
});
