// The user's zone: a UTC timestamp's day and time must come out as they are there.
process.env.TZ = 'Asia/Shanghai';

import Papa from 'papaparse';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildReadableFiles } from './build';
import { BOM, csvField, toCsv } from './csv';
import { zipFiles } from './export';

const parse = (text: string) => {
  expect(text.startsWith(BOM)).toBe(true);
  // slice(1) takes off the byte order mark, which is one UTF-16 unit, so it does not stick to the
  // first heading. skipEmptyLines drops the empty record that the closing CRLF would otherwise
  // produce.
  const result = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true });
  expect(result.errors).toEqual([]);
  return result.data;
};

// The full-width comma in the second case needs no quoting; only the ASCII one does. In the
// formula case the apostrophe is added before the quoting, so it ends up inside the quotes.
describe('CSV fields', () => {
  it.each([
    ['plain', '晴天', '晴天'],
    ['comma', '晴，天,好', '"晴，天,好"'],
    ['quotes', '他说"好"', '"他说""好"""'],
    ['line break', '第一行\r\n第二行', '"第一行\r\n第二行"'],
    ['a formula stays text', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading minus is guarded too', '-1+1', "'-1+1"],
    ['number', 3, '3'],
    ['empty', null, ''],
  ])('%s', (_, cell, out) => {
    expect(csvField(cell)).toBe(out);
  });

  it('round-trips through a real CSV parser', () => {
    const tricky = '逗号,引号"和\n换行';
    // The empty note checks that a trailing empty field survives: the last line ends in a comma
    // and must still read back as two cells.
    const text = toCsv(['日期', '备注'], [['2026-12-23', tricky], ['2026-12-24', '']]);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(parse(text)).toEqual([['日期', '备注'], ['2026-12-23', tricky], ['2026-12-24', '']]);
  });
});

/**
 * The base of a live row. Fields written after the spread win, which is how goal 2 below becomes a
 * deleted one.
 */
const stamp = (iso: string, id: number) => ({
  id,
  created_at: iso,
  updated_at: iso,
  deleted_at: null,
});

// 23:30 UTC is 07:30 the next morning in Shanghai: the cut text would give the wrong day.
const data = {
  goals: [
    { ...stamp('2026-03-01T23:30:00.000Z', 1), title: '学会游泳', category: 'health', status: 'active', tags: ['运动', '夏天'] },
    { ...stamp('2026-03-01T00:00:00.000Z', 2), title: '删掉的', deleted_at: '2026-03-03T00:00:00.000Z' },
  ],
  goal_milestones: [
    { ...stamp('2026-03-02T01:00:00.000Z', 5), goal_id: 1, title: '换气', is_done: true, done_at: '2026-03-04T16:10:00.000Z' },
    { ...stamp('2026-03-02T01:00:00.000Z', 6), goal_id: 2, title: '孤儿', is_done: false },
  ],
  mood_entries: [
    { ...stamp('2026-03-02T10:00:00.000Z', 9), entry_date: '2026-03-02', mood_score: 4, note: '好,"真"\n的' },
    { ...stamp('2026-03-01T10:00:00.000Z', 8), entry_date: '2026-03-01', mood_score: 2, note: null },
  ],
  care_medications: [{ ...stamp('2026-03-01T00:00:00.000Z', 3), name: '维生素 D', times: ['08:00', '20:30'] }],
  care_med_logs: [
    { ...stamp('2026-03-01T00:05:00.000Z', 4), medication_id: 3, log_date: '2026-03-01', scheduled_time: '08:00', status: 'taken', taken_at: '2026-03-01T00:05:00.000Z' },
  ],
  diary_entries: [
    { ...stamp('2026-04-01T12:00:00.000Z', 12), entry_date: '2026-04-01', content: '四月的第一天' },
    { ...stamp('2026-03-05T12:00:00.000Z', 11), entry_date: '2026-03-05', content: '今天，学会了"换气"\n很开心' },
  ],
  weekly_reviews: [{ ...stamp('2026-03-08T12:00:00.000Z', 20), week_start: '2026-03-02', summary: '稳', highlights: '', improvements: '早睡' }],
  care_conversations: [
    { ...stamp('2026-03-31T16:30:00.000Z', 30), title: null },
    { ...stamp('2026-03-01T00:00:00.000Z', 31), title: '没有消息的对话' },
  ],
  care_messages: [
    { ...stamp('2026-03-31T16:32:00.000Z', 41), conversation_id: 30, role: 'assistant', content: '我在。' },
    { ...stamp('2026-03-31T16:31:00.000Z', 40), conversation_id: 30, role: 'user', content: '睡不着，\n有点慌' },
    { ...stamp('2026-03-31T16:31:00.000Z', 42), conversation_id: 30, role: 'system', content: '内部提示' },
  ],
  monthly_reviews: [{ ...stamp('2026-03-31T12:00:00.000Z', 21), month_start: '2026-03-01', summary: '三月', highlights: '坚持', improvements: '' }],
};

// Keeps the byte order mark, which the default decoder would drop.
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

describe('readable files', () => {
  it('one CSV per area with Chinese headings, live rows only, local times, names for links', async () => {
    // exportedAt reaches only the note 说明.txt; the CSV files do not depend on it.
    const files = await buildReadableFiles(data, { exportedAt: Date.parse('2026-04-02T00:00:00Z') });
    const goals = parse(files.get('目标.csv')!);
    // Goal 2 is missing because its deleted_at is set. For goal 1, 23:30 UTC plus eight hours is
    // 07:30 on 2 March, and the fields the row lacks come out as empty cells.
    expect(goals).toEqual([
      ['标题', '描述', '类别', '状态', '目标日期', '标签', '创建时间'],
      ['学会游泳', '', '健康', '进行中', '', '运动、夏天', '2026-03-02 07:30'],
    ]);
    // The second milestone is live itself but points to the deleted goal, so the name lookup
    // misses and gives the placeholder. 16:10 UTC on 4 March is 00:10 on 5 March in Shanghai.
    expect(parse(files.get('目标里程碑.csv')!).slice(1)).toEqual([
      ['学会游泳', '换气', '是', '2026-03-05 00:10', '', '2026-03-02 09:00'],
      ['（已删除）', '孤儿', '否', '', '', '2026-03-02 09:00'],
    ]);
    const mood = parse(files.get('状态记录.csv')!);
    // The fixture holds the later day first, so this order comes from sortRows.
    expect(mood.map((r) => r[0])).toEqual(['日期', '2026-03-01', '2026-03-02']);
    // The note holds a comma, quotes and a line break, so it is right only if quoting works inside
    // a full file. The score appears twice: as the number and as its word.
    expect(mood[2]).toEqual(['2026-03-02', '4', '不错', '', '好,"真"\n的', '2026-03-02 18:00']);
    expect(parse(files.get('服药记录.csv')!)[1]).toEqual([
      '2026-03-01', '维生素 D', '08:00', '已服用', '2026-03-01 08:05', '2026-03-01 08:05',
    ]);
    // An area without rows still gets its file, headings only.
    expect(parse(files.get('情绪记录.csv')!)).toEqual([['日期', '情绪', '强度', '备注', '记录时间']]);
  });

  it('the diary, the reviews and the conversations as Markdown, one file per month, the words exactly as written', async () => {
    const files = await buildReadableFiles(data);
    // Parts are joined by a blank line and the file ends in a single line break; the April entry
    // must not appear here.
    expect(files.get('日记/2026-03.md')).toBe(
      '# 2026 年 3 月日记\n\n## 2026-03-05（周四）\n\n今天，学会了"换气"\n很开心\n',
    );
    expect(files.has('日记/2026-04.md')).toBe(true);
    // The monthly review comes before the week. The month's empty improvements and the week's
    // empty highlights leave no heading behind.
    expect(files.get('复盘/2026-03.md')).toBe(
      [
        '# 2026 年 3 月复盘',
        '## 月复盘',
        '### 总结',
        '三月',
        '### 亮点',
        '坚持',
        '## 周复盘：2026-03-02（周一）起的一周',
        '### 总结',
        '稳',
        '### 改进',
        '早睡',
      ].join('\n\n') + '\n',
    );
    // The note is built last, from the paths already in the map, so it names the Markdown files as
    // well as the sheets.
    expect(files.get('说明.txt')).toContain('- 日记/2026-04.md');
    // Begun at 00:30 on 1 April in Shanghai (still March in UTC): filed under April; the system
    // prompt is left out.
    expect(files.get('陪伴对话/2026-04.md')).toBe(
      [
        '# 2026 年 4 月陪伴对话',
        '## 未命名对话（2026-04-01 00:30）',
        '**我**（00:31）',
        '睡不着，\n有点慌',
        '**陪伴**（00:32）',
        '我在。',
      ].join('\n\n') + '\n',
    );
  });

  it('zips every file so that it unpacks byte for byte, large ones in slices', async () => {
    // 800,000 bytes against a slice of 262,144 make four pushes, the last of 13,568 bytes, so the
    // slice borders are really crossed.
    const big = 'x,'.repeat(400_000);
    const files = new Map([
      ['目标.csv', toCsv(['a'], [['1']])],
      ['日记/2026-03.md', big],
    ]);
    const seen: number[] = [];
    const out = unzipSync(await zipFiles(files, (done) => seen.push(done)));
    // The zip keeps the order of the map.
    expect(Object.keys(out)).toEqual(['目标.csv', '日记/2026-03.md']);
    expect(decode(out['日记/2026-03.md']!)).toBe(big);
    expect(decode(out['目标.csv']!)).toBe(files.get('目标.csv'));
    // Progress is reported once per file, after its last slice, so the large file still counts as
    // one.
    expect(seen).toEqual([1, 2]);
  });
});
