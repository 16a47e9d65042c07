/*
 * Pins the share code format from both ends: what encodeGoalShare writes, and what decodeGoalShare
 * accepts, refuses or repairs. Codes built by hand with b64 give the decoder input that the
 * encoder would not produce. The encoded and decoded helpers unwrap a result and throw on a
 * refusal, so an unexpected one fails the case with its message.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeGoalShare,
  encodeGoalShare,
  SHARE_CODE_MAX,
  SHARE_PASTE_TOO_LONG,
  SHARE_INVALID,
  SHARE_MALFORMED,
  SHARE_TOO_LONG,
  type ShareRecord,
} from './share';

/**
 * A string is encoded as it stands, which lets a case supply broken JSON such as '{v:1'; any other
 * value goes through JSON.stringify first.
 */
const b64 = (value: unknown) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value), 'utf8').toString('base64');

const decoded = (value: unknown): ShareRecord => {
  const r = decodeGoalShare(b64(value));
  if (!r.ok) throw new Error(r.message);
  return r.value;
};

const encoded = (...args: Parameters<typeof encodeGoalShare>): string => {
  const r = encodeGoalShare(...args);
  if (!r.ok) throw new Error(r.message);
  return r.value;
};

describe('encodeGoalShare', () => {
  it('writes the record in field order, cutting the title and nulling an empty description', () => {
    const code = encoded({ title: 'x'.repeat(60), description: '', category: '', tags: [] }, []);
    // Compared as JSON text rather than as an object, because toEqual would not notice a changed
    // field order. The empty category is falsy and so becomes 'general'.
    expect(Buffer.from(code, 'base64').toString('utf8')).toBe(
      JSON.stringify({
        v: 1,
        title: 'x'.repeat(40),
        description: null,
        category: 'general',
        tags: [],
        milestones: [],
      }),
    );
  });

  it('round-trips, numbering milestones without sort_order by position', () => {
    // Only A lacks a sort_order and takes its index 0; B keeps its 7, so the numbers may have
    // gaps. The missing tags come back as an empty list.
    const code = encoded({ title: '读', category: 'learning' }, [
      { title: 'A' },
      { title: 'B', sort_order: 7 },
    ]);
    expect(decodeGoalShare(code)).toEqual({
      ok: true,
      value: {
        v: 1,
        title: '读',
        description: null,
        category: 'learning',
        tags: [],
        milestones: [
          { title: 'A', sort_order: 0 },
          { title: 'B', sort_order: 7 },
        ],
      },
    });
  });

  it('fits a real goal with its milestones, refuses one over the cap until trimmed', () => {
    const template = {
      title: '三个月读完 12 本书',
      description: '每周至少读完一本，读完写三行笔记',
      category: 'learning',
      tags: ['阅读', '成长'],
    };
    const steps = ['选好书单', '第一个月读完 4 本', '第二个月读完 4 本', '第三个月读完 4 本'];
    const code = encodeGoalShare(
      template,
      steps.map((title, i) => ({ title, sort_order: i })),
    );
    expect(code.ok && decodeGoalShare(code.value)).toMatchObject({ ok: true });
    const goal = {
      title: '跑'.repeat(40),
      description: '描'.repeat(100),
      category: 'health',
      tags: ['标签一', '标签二', '标签三', '标签四', '标签五'],
    };
    const ten = Array.from({ length: 10 }, (_, i) => ({
      title: `第${i + 1}个里程碑`.padEnd(30, '长'),
      sort_order: i,
    }));
    // Every field is already within its own cut, so only the total decides. A Chinese character
    // takes three bytes of UTF-8, and base64 turns three bytes into four characters: with ten
    // milestones the JSON is 1717 bytes and the code 2292 characters, over the cap of 2000. With
    // one milestone it is 675 bytes and 900 characters.
    expect(encodeGoalShare(goal, ten)).toEqual({ ok: false, message: SHARE_TOO_LONG });
    const fitted = encodeGoalShare(goal, ten.slice(0, 1));
    expect(fitted.ok).toBe(true);
  });
});

describe('decodeGoalShare', () => {
  it('accepts surrounding blanks and line breaks', () => {
    const code = encoded({ title: '早睡' }, []);
    const r = decodeGoalShare(`  \n${code}\r\n  `);
    expect(r.ok && r.value.title).toBe('早睡');
  });

  // The message shows which stage stopped: size first, then base64, UTF-8 and JSON syntax as
  // malformed, then version and title as invalid. The paste over the cap is 2004 letters, a
  // multiple of four and so well-formed base64, which leaves its length as the only reason to
  // refuse it.
  it.each([
    ['not base64', '这不是分享码', SHARE_MALFORMED],
    ['base64 with a stray character', `${b64({ v: 1, title: 'x' })}!`, SHARE_MALFORMED],
    ['base64 of broken UTF-8', Buffer.from([0xff, 0xfe, 0x7b]).toString('base64'), SHARE_MALFORMED],
    ['base64 of no JSON', b64('{v:1'), SHARE_MALFORMED],
    ['an empty paste', '   ', SHARE_MALFORMED],
    [
      'a paste over the cap, refused before decoding',
      'A'.repeat(SHARE_CODE_MAX + 4),
      SHARE_PASTE_TOO_LONG,
    ],
    ['version 2', b64({ v: 2, title: '目标' }), SHARE_INVALID],
    ['version "1" as text', b64({ v: '1', title: '目标' }), SHARE_INVALID],
    ['a blank title', b64({ v: 1, title: '   ' }), SHARE_INVALID],
    ['no title', b64({ v: 1 }), SHARE_INVALID],
    ['a JSON list', b64([1, 2]), SHARE_INVALID],
    ['JSON null', b64('null'), SHARE_INVALID],
  ])('refuses %s', (_, text, message) => {
    expect(decodeGoalShare(text)).toEqual({ ok: false, message });
  });

  it('drops milestones without a title and renumbers by position among those kept', () => {
    const r = decoded({
      v: 1,
      title: '目标',
      milestones: [
        { title: '一' },
        { sort_order: 3 },
        { title: '  ' },
        'x',
        { title: '二', sort_order: 9 },
        { title: '三', sort_order: '5' },
      ],
    });
    // The kept titles stand at positions 0, 1 and 2. The second keeps its own 9; the third has its
    // sort_order as text, so it takes position 2, not its index 5 in the pasted list.
    expect(r.milestones).toEqual([
      { title: '一', sort_order: 0 },
      { title: '二', sort_order: 9 },
      { title: '三', sort_order: 2 },
    ]);
  });

  it('keeps the text tags of six, one a number', () => {
    const r = decoded({ v: 1, title: '目标', tags: ['a', 'b', 3, 'c', 'd', 'e'] });
    // Non-text entries go before the limit of five applies, so the number uses up no place and 'e'
    // survives.
    expect(r.tags).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('normalises every field to the form limits before anything is created', () => {
    const r = decoded({
      v: 1,
      title: `  ${'题'.repeat(50)}`,
      description: '述'.repeat(150),
      category: 'hacking',
      tags: ['  #健康 ', '健康', '一二三四五六七八九十一二三', '', '#', 'b', 'c', 'd', 'e', 'f'],
      milestones: Array.from({ length: 11 }, (_, i) => ({
        title: i === 0 ? '步'.repeat(35) : `步${i}`,
      })),
    });
    // Trimming comes before the cut; the other way round, the two leading blanks would take two of
    // the 40 places and leave 38 characters.
    expect(r.title).toBe('题'.repeat(40));
    expect(r.description).toBe('述'.repeat(100));
    expect(r.category).toBe('general');
    // The first two entries become the same tag once blanks and '#' are gone, so one is dropped.
    // The 13-character tag is cut to 12, the empty ones vanish, and 'b', 'c', 'd' fill the five
    // places.
    expect(r.tags).toEqual(['健康', '一二三四五六七八九十一二', 'b', 'c', 'd']);
    expect(r.milestones).toHaveLength(10);
    expect(r.milestones[0]!.title).toBe('步'.repeat(30));
  });

  it.each([
    [
      { description: 5, category: 7, tags: 'x', milestones: {} },
      { description: null, category: 'general', tags: [], milestones: [] },
    ],
    [
      { description: '   ', category: 'health' },
      { description: null, category: 'health', tags: [], milestones: [] },
    ],
  ])('turns fields of the wrong kind into defaults: %j', (fields, expected) => {
    // Past the version and title check, each field falls back on its own: in the second row the
    // blank description becomes null while 'health' beside it is kept.
    expect(decoded({ v: 1, title: '目标', ...fields })).toEqual({
      v: 1,
      title: '目标',
      ...expected,
    });
  });
});
