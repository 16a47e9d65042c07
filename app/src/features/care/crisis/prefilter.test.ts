import { describe, expect, it } from 'vitest';
import { CharIndex, marked, neededChars } from './prefilter';
import { RULES } from './rules';
import { EXCEPTIONS } from './context';

// A pair of characters side by side is shown as its two characters.
const show = (x: number) =>
  x > 0xffff
    ? String.fromCharCode(Math.floor(x / 0x10000) - 1, x % 0x10000)
    : String.fromCharCode(x);
const needs = (source: string) => {
  const n = neededChars(source);
  return n ? [...n].map(show).sort() : null;
};

describe('neededChars', () => {
  it.each([
    // A sequence takes its rarest known part, plain characters side by side as a pair; an
    // alternation needs one of each branch's.
    ['想死', ['想死']],
    ['(?:吞|吃)了药', ['了药']],
    ['安眠药|刀片', ['刀片', '安眠']],
    ['[吞吃]', ['吃', '吞']],
    ['\\u5200', ['刀']],
    ['a\\.b', ['a.']],
    // Zero-width parts keep the characters around them side by side; optional ones do not.
    ['我(?!们)想', ['我想']],
    ['我(?:就)?死', ['死']],
    // Nothing sure: optional parts, negated or huge classes, lookarounds, class escapes.
    ['死?', null],
    ['[^他她]{0,4}', null],
    ['[\\u4e00-\\u9fff]+', null],
    ['(?<!累)(?!死)', null],
    // A positive lookaround needs its characters in the text, which is what the index reads.
    ['(?<=叫)[^”]+', ['叫']],
    ['\\s+', null],
    ['药|(?:x)?', null],
  ] as const)('%s needs %j', (source, chars) => {
    expect(needs(source)).toEqual(chars === null ? null : [...chars].sort());
  });

  it('reads every rule and every benign object of the screening', () => {
    for (const r of [...RULES, ...EXCEPTIONS])
      expect(() => neededChars(r.pattern.source)).not.toThrow();
  });
});

describe('CharIndex', () => {
  const sources = ['想死', '[^,]{0,3}', '安眠药|刀片', 'kill(?:ed)? myself'];
  const index = new CharIndex(sources);
  it.each([
    ['我好想死', [0, 1]],
    ['买了一把刀', [1]],
    ['买了刀片', [1, 2]],
    ['i want to kill myself', [1, 3]],
    ['今天天气不错', [1]],
  ] as const)('%s lights patterns %j', (text, lit) => {
    const bits = index.candidates(text);
    expect(sources.map((_, n) => n).filter((n) => marked(bits, n))).toEqual(lit);
    // Never a pattern that matches left out.
    sources.forEach((s, n) => {
      if (new RegExp(s).test(text)) expect(marked(bits, n)).toBe(true);
    });
  });
});
