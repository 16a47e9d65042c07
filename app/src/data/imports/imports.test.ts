/*
 * Runs the import from file bytes to plan: readImportFile recognises and parses a file, and
 * buildPlan turns the result into rows to add, given options, a mood mapping and optionally what
 * the account already holds. Most expected values are written out by hand from fixtures, so a
 * changed fixture row shifts line numbers and counts in several tests. Smaller groups check the
 * text and time helpers directly, and the last one walks the worker's imports.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { fixtureBytes, zipFixture } from './fixtures/files';
import { describe, expect, it } from 'vitest';
import { localTimeOf } from '../../core/day';
import { buildReadableFiles } from '../readable/build';
import { zipFiles } from '../readable/export';
import { parseCsv } from './csv';
import { timeOf } from './mood-diary';
import { buildPlan, DEFAULT_OPTIONS, proposeScore, zeroCounts, emptyExisting, labelsOf, overviewOf, proposedMap } from './plan';
import { readImportFile, ImportFileError, MAX_IMPORT_BYTES } from './read';
import { distinctNames, htmlToText, splitPages } from './text';


/**
 * Shortens problems to "file:line", so the tests pin down where a row failed without fixing the
 * wording of the reason.
 */
const lines = (parsed: { problems: { file: string; line: number | null }[] }) =>
  parsed.problems.map((p) => `${p.file}:${p.line}`);

describe('CSV records', () => {
  it('count lines across quoted line breaks, skip blank lines and drop the BOM', () => {
    const text = '\uFEFFa,b\r\n"x\r\ny",2\r\n\r\n"q""z",3\r\n';
    expect(parseCsv(text)).toEqual([
      { line: 1, cells: ['a', 'b'] },
      { line: 2, cells: ['x\r\ny', '2'] },
      { line: 5, cells: ['q"z', '3'] },
    ]);
  });
});

describe('habit tracker zip', () => {
  it('reads the newer generation: codes, notes, a measurable habit, a comma in a name, a name at the limit', () => {
    const parsed = readImportFile(zipFixture('habits-new', 'Loop Habits Backup/'));
    expect(parsed.kind).toBe('habits');
    const [meditate, read, water, long] = parsed.habits;
    expect(parsed.habits).toHaveLength(4);
    // The second day comes from the frequency rule, so it is kept with auto set; whether it is
    // imported is left to the plan.
    expect(meditate!.days).toEqual([
      { day: '2024-05-01', count: 1, note: null, auto: false },
      { day: '2024-05-02', count: 1, note: null, auto: true },
      { day: '2024-05-06', count: 1, note: 'Calm, then "deep"\r\nsecond line', auto: false },
      { day: '2024-05-08', count: 1, note: null, auto: false },
    ]);
    expect(read).toMatchObject({ name: 'Read, then sleep', measurable: false, target: 1 });
    expect(read!.days.map((d) => d.day)).toEqual(['2024-05-01', '2024-05-02']);
    // A measurable habit keeps its own target and unit, and its counts are amounts: 3 and 8 here,
    // where a yes/no habit would have 1.
    expect(water).toMatchObject({ measurable: true, target: 8, unit: 'glasses' });
    expect(water!.days.map((d) => [d.day, d.count])).toEqual([
      ['2024-05-01', 3],
      ['2024-05-03', 8],
    ]);
    // The stored name is cut to 30 characters, while fullName stays whole because matching against
    // folders and columns uses it.
    expect(long!.name).toHaveLength(30);
    expect(long!.fullName.startsWith(long!.name)).toBe(true);
    expect(long!.archived).toBe(true);
    // Matched by the folder's position number, though the folder name is cut short.
    expect(long!.days.map((d) => d.day)).toEqual(['2024-04-01']);
    // Habits.csv is read before the folders, so its problem comes first. The folder paths are
    // relative to the root: the wrapping "Loop Habits Backup/" must not appear in them.
    expect(lines(parsed)).toEqual([
      'Habits.csv:6',
      '001 Meditate/Checkmarks.csv:9',
      '001 Meditate/Checkmarks.csv:10',
    ]);
  });

  it('reads the older generation: numeric codes, headerless files, the wide file for habits without a folder', () => {
    const parsed = readImportFile(zipFixture('habits-old'));
    const [run, stretch] = parsed.habits;
    // In the numeric codes "2" is a manual check and "1" an automatic one, which is what the auto
    // flags show.
    expect(run!.days.map((d) => [d.day, d.auto])).toEqual([
      ['2016-03-18', false],
      ['2016-03-19', true],
      ['2016-03-22', false],
    ]);
    expect(stretch!.name).toBe('Stretch, gently');
    // This habit has no folder, so its days pass through the wide sheet and must come out in the
    // same shape as those from a folder.
    expect(stretch!.days.map((d) => [d.day, d.auto])).toEqual([
      ['2016-03-18', false],
      ['2016-03-19', true],
      ['2016-03-22', false],
    ]);
    expect(parsed.problems).toEqual([]);
  });

  it('leaves archived habits and frequency days out unless chosen, and says why', () => {
    const parsed = readImportFile(zipFixture('habits-new'));
    const plain = buildPlan(parsed, DEFAULT_OPTIONS, {});
    // Meditate has four days, one of them automatic, so it gives 3 logs; the next two habits give
    // 2 each. The archived habit and its single day stay out.
    expect(plain.adds).toMatchObject({ habits: 3, logs: 3 + 2 + 2 });
    expect(plain.leftOut).toEqual([
      '按频率自动完成的 1 天（YES_AUTO，未选择记为打卡）',
      '已归档的 1 个习惯及其 1 次打卡（未选择导入已归档的习惯）',
    ]);
    const all = buildPlan(parsed, { ...DEFAULT_OPTIONS, archived: true, auto: true }, {});
    // With both options on, the automatic day lifts Meditate to 4 and the archived habit adds its
    // 1, making 9 logs in all.
    expect(all.adds).toMatchObject({ habits: 4, logs: 4 + 2 + 2 + 1 });
    expect(all.habits.find((h) => h.archived)?.name).toHaveLength(30);
    // The overview describes the file and not the plan: 8 check-ins are 3 + 2 + 2 plus the
    // archived habit's 1, with the automatic day counted apart. The first date also belongs to the
    // archived habit.
    expect(overviewOf(parsed)).toMatchObject({
      habits: 4,
      archivedHabits: 1,
      checkIns: 8,
      autoDays: 1,
      measurable: ['Water'],
      first: '2024-04-01',
      last: '2024-05-08',
    });
  });
});

describe('mood diary CSV', () => {
  // Each case holds the file, the moods expected in file order, and the lines that must be
  // refused. Times are expected as 24-hour "HH:MM" for both generations of the file.
  it.each([
    [
      'moods-new.csv',
      [
        ['2024-05-18', '23:54', 'rad'],
        ['2024-05-18', '08:05', 'sleepy'],
        ['2024-05-19', '09:30', 'meh'],
      ],
      ['CSV:6', 'CSV:7', 'CSV:8'],
    ],
    [
      'moods-old.csv',
      [
        ['2018-05-18', '23:54', 'good'],
        ['2018-05-18', '00:05', 'awful'],
        ['2018-05-19', '12:30', 'meh'],
      ],
      ['CSV:5'],
    ],
  ])('%s: days, 12- and 24-hour times, bad rows by line', (file, rows, bad) => {
    const parsed = readImportFile(fixtureBytes(file));
    expect(parsed.kind).toBe('moods');
    expect(parsed.moods.map((m) => [m.day, m.time, m.label])).toEqual(rows);
    expect(lines(parsed)).toEqual(bad);
  });

  it('keeps activities split on " | ", notes as text, and a custom label for the mapping', () => {
    const parsed = readImportFile(fixtureBytes('moods-new.csv'));
    const [first, , third] = parsed.moods;
    expect(first!.activities).toEqual(['friends', '散步', 'sadness']);
    expect(first!.text).toBe('Long walk\nwith "Ann", then tea & cake');
    // The separator " | " divides activities alone; inside a note it is ordinary text and must
    // survive.
    expect(third!.text).toBe('line one\nline two | not an activity');
    // A label that is not recognised is offered the middle score with known false, which tells it
    // apart from "meh", a real 3.
    expect(labelsOf(parsed)).toEqual([
      { label: 'meh', count: 1, score: 3, known: true },
      { label: 'rad', count: 1, score: 5, known: true },
      { label: 'sleepy', count: 1, score: 3, known: false },
    ]);
    // The override stands after the spread, so sleepy goes in with 2 and not with the proposed 3.
    const plan = buildPlan(parsed, { ...DEFAULT_OPTIONS, emotions: true }, { ...proposedMap(parsed), sleepy: 2 });
    expect(plan.moods.map((g) => g.mood)).toEqual([
      { entry_date: '2024-05-18', mood_score: 5, mood_label: 'rad', note: '23:54 · friends、散步、sadness' },
      { entry_date: '2024-05-18', mood_score: 2, mood_label: 'sleepy', note: '08:05' },
      { entry_date: '2024-05-19', mood_score: 3, mood_label: 'meh', note: '09:30 · work' },
    ]);
    // Of the three activities just "sadness" turns into an emotion. It also stays in the mood's
    // note, and the emotion's note records which word it came from.
    expect(plan.moods[0]!.emotions).toEqual([
      { entry_date: '2024-05-18', emotion: 'sadness', intensity: 3, note: '23:54 · 来自「sadness」' },
    ]);
    // Three moods give two pages, as the 08:05 record adds none. A title shares the line with the
    // time; without one, the text starts on the line below.
    expect(plan.pages).toEqual([
      { entry_date: '2024-05-18', content: '23:54 Good day\nLong walk\nwith "Ann", then tea & cake' },
      { entry_date: '2024-05-19', content: '09:30\nline one\nline two | not an activity' },
    ]);
    // Without the diary the words stay with the mood record.
    const inNotes = buildPlan(parsed, { ...DEFAULT_OPTIONS, diary: false }, {});
    expect(inNotes.pages).toEqual([]);
    expect(inNotes.moods[0]!.mood!.note).toBe('23:54 · friends、散步、sadness\nGood day\nLong walk\nwith "Ann", then tea & cake');
  });

  it('splits a long note into pages of the same day and loses no character', () => {
    // The sentence has 9 characters, so para has 1350 and two of them 2700, which cannot fit the
    // 2000 allowed for one page.
    const para = '今天走了很远的路。'.repeat(150);
    const csv = `full_date,date,weekday,time,mood,activities,note_title,note\n2024-06-01,Jun 1,Saturday,21:00,good,,,"${para}<br><br>${para}"\n`;
    const plan = buildPlan(readImportFile(new TextEncoder().encode(csv)), DEFAULT_OPTIONS, {});
    expect(plan.pages.length).toBeGreaterThan(1);
    for (const p of plan.pages) {
      expect(p.entry_date).toBe('2024-06-01');
      expect(p.content.length).toBeLessThanOrEqual(2000);
    }
    const joined = plan.pages.map((p) => p.content).join('');
    // Whitespace is removed because breaks may change where pages meet. The expected text holds
    // "21:00" once, so follow-on pages must not repeat the time.
    expect(joined.replace(/\s/g, '')).toBe(`21:00${para}${para}`);
  });
});

describe('a second import of the same file', () => {
  // Plans both files, records what those plans would write as existing rows, then plans again with
  // the same input.
  it('adds nothing once the account holds what the first one wrote', () => {
    const habits = readImportFile(zipFixture('habits-new'));
    const moods = readImportFile(fixtureBytes('moods-new.csv'));
    const options = { ...DEFAULT_OPTIONS, emotions: true };
    const first = [buildPlan(habits, options, {}), buildPlan(moods, options, proposedMap(moods))];
    // What the account holds after the first import, as the reader of existing rows sees it.
    const existing = emptyExisting();
    // Habits get the ids 1, 2, 3 by position, and log keys refer to that id. These key strings
    // have to match the form buildPlan looks up, or the rows would seem new and the test would
    // fail.
    first[0]!.habits.forEach((h, i) => {
      existing.habits.set(h.name, { id: i + 1 });
      for (const l of h.logs) existing.logs.add(`#${i + 1}|${l.log_date}`);
    });
    // Score and note are both part of a mood's key. The note opens with the time, which helps keep
    // two records of one day apart.
    for (const g of first[1]!.moods) {
      const m = g.mood!;
      existing.moods.add(`c|${m.entry_date}|${m.mood_score}|${m.mood_label}|${m.note}`);
      for (const e of g.emotions) existing.emotions.add(`${e.entry_date}|${e.emotion}|${e.note}`);
    }
    for (const p of first[1]!.pages) existing.pages.add(`${p.entry_date}|${p.content}`);
    // The mapping must be the same as the first time: another score for sleepy would give another
    // key, and the mood would be added again.
    const again = [buildPlan(habits, options, {}, existing), buildPlan(moods, options, proposedMap(moods), existing)];
    for (const plan of again) expect(plan.adds).toEqual(zeroCounts());
    // The totals repeat the first plan: 3 habits with 3 + 2 + 2 logs, then 3 moods, 1 emotion and
    // 2 pages. They prove that the rows were recognised and not merely dropped.
    expect(again[0]!.already).toMatchObject({ habits: 3, logs: 7 });
    expect(again[1]!.already).toMatchObject({ moods: 3, emotions: 1, pages: 2 });
  });
});

describe('our readable export', () => {
  it('comes back as habits with check-ins, moods, emotions and diary pages', async () => {
    // The texts are chosen to be awkward: a comma in a name, a note starting with "=", and a diary
    // line that looks like a Markdown heading. Each must return unchanged.
    const data = {
      habits: [
        { id: 7, name: '喝水, 多喝', target_count: 8, tags: ['健康'], archived: false, created_at: '2024-01-01T00:00:00Z', deleted_at: null },
      ],
      habit_logs: [
        { id: 1, habit_id: 7, log_date: '2024-05-01', count: 3, note: null, created_at: '2024-05-01T01:00:00Z', deleted_at: null },
      ],
      mood_entries: [
        { id: 1, entry_date: '2024-05-01', mood_score: 4, mood_label: '开心', note: '=SUM 不是公式\n第二行', created_at: '2024-05-01T12:30:00Z', deleted_at: null },
      ],
      emotion_entries: [
        { id: 1, entry_date: '2024-05-02', emotion: 'fear', intensity: 4, note: null, created_at: '2024-05-02T12:30:00Z', deleted_at: null },
      ],
      diary_entries: [
        { id: 1, entry_date: '2024-05-03', content: '第一段\n\n## 不是标题\n第二段', created_at: '2024-05-03T12:30:00Z', deleted_at: null },
      ],
      goals: [{ id: 1, title: '目标', created_at: '2024-01-01T00:00:00Z', deleted_at: null }],
    };
    const zip = await zipFiles(await buildReadableFiles(data), () => {}, () => Promise.resolve());
    const parsed = readImportFile(zip);
    expect(parsed.kind).toBe('readable');
    expect(parsed.habits).toEqual([
      expect.objectContaining({ name: '喝水, 多喝', target: 8, tags: ['健康'], archived: false, days: [{ day: '2024-05-01', count: 3, note: null, auto: false }] }),
    ]);
    // The export writes local time, so the expected value is computed with localTimeOf; a fixed
    // "HH:MM" would hold in one time zone and fail in others.
    expect(parsed.moods).toEqual([
      expect.objectContaining({ day: '2024-05-01', score: 4, label: '开心', note: '=SUM 不是公式\n第二行', time: localTimeOf('2024-05-01T12:30:00Z') }),
    ]);
    expect(parsed.emotions).toEqual([{ line: 2, day: '2024-05-02', emotion: '恐惧', intensity: 4, note: null }]);
    expect(buildPlan(parsed, DEFAULT_OPTIONS, {}).moods.flatMap((g) => g.emotions.map((e) => e.emotion))).toEqual(['fear']);
    expect(parsed.pages).toEqual([{ day: '2024-05-03', content: '第一段\n\n## 不是标题\n第二段' }]);
    expect(parsed.leftOut[0]).toContain('目标');
  });
});

describe('the other sheets of our export', () => {
  it('tie children to their parents by title or name, and skip those whose parent is nowhere, by line', () => {
    const sheet = (file: string, rows: Record<string, string>[]) => ({
      file,
      records: rows.map((cells, i) => ({ line: i + 2, cells })),
    });
    // A zip holding just this text file is accepted as our export and supplies an otherwise
    // complete ParsedImport, whose sheets are then replaced by hand-made ones.
    const parsed = {
      ...readImportFile(zipSync({ '说明.txt': strToU8('') })),
      sheets: [
        sheet('目标.csv', [{ 标题: '学会游泳', 类别: '健康', 状态: '进行中' }]),
        sheet('目标里程碑.csv', [
          { 所属目标: '学会游泳', 里程碑: '换气', 已完成: '是', 完成时间: '2025-02-01 18:00' },
          { 所属目标: '没有这个目标', 里程碑: '孤儿' },
        ]),
        sheet('任务.csv', [{ 日期: '2025-03-01', 标题: '游泳课', 关联目标: '（已删除）', 状态: '已完成' }]),
        sheet('服药记录.csv', [{ 日期: '2025-03-01', 药名: '维生素 D', 计划时间: '08:00', 状态: '已服用' }]),
      ],
    };
    const plan = buildPlan(parsed, DEFAULT_OPTIONS, {});
    // Parent and child share one group, parent first. The milestone carries the goal's clientKey
    // and the field to fill, goal_id, in place of an id.
    const [goal, milestone] = plan.restore[0]!;
    expect(goal!.values).toMatchObject({ title: '学会游泳', category: 'health' });
    // Months count from 0 in Date, so 1 is February. Building the date from local parts makes the
    // comparison hold in any time zone.
    expect(milestone).toMatchObject({
      values: { title: '换气', is_done: true, done_at: new Date(2025, 1, 1, 18).toISOString() },
      ref: { key: goal!.clientKey, field: 'goal_id' },
    });
    // A task whose goal was deleted still comes in, with goal_id null and no problem reported,
    // unlike the milestone, which cannot stand without its goal.
    expect(plan.restore[1]).toEqual([
      {
        table: 'plan_tasks',
        values: expect.objectContaining({ title: '游泳课', goal_id: null, status: 'done' }),
      },
    ]);
    expect(plan.problems.map((p) => `${p.file}:${p.line} ${p.reason}`)).toEqual([
      '目标里程碑.csv:3 找不到所属目标：没有这个目标',
      '服药记录.csv:2 找不到所属药品：维生素 D',
    ]);
  });
});

describe('files refused whole', () => {
  // The first array is one byte over the cap, so a file of exactly MAX_IMPORT_BYTES is not covered
  // here.
  it.each([
    ['a file over the cap', new Uint8Array(MAX_IMPORT_BYTES + 1), '文件太大'],
    ['a text that is no known export', strToU8('a,b\n1,2\n'), '无法识别这个文件'],
    ['a zip of something else', zipSync({ 'x.csv': strToU8('a\n') }), '无法识别这个文件'],
    ['a damaged zip', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), '压缩包已损坏'],
  ])('%s', (_, bytes, message) => {
    // Two checks are needed: given a class, toThrow tests the type of the error, and given a
    // string, it tests that the message contains it.
    expect(() => readImportFile(bytes)).toThrow(ImportFileError);
    expect(() => readImportFile(bytes)).toThrow(message);
  });
});

describe('times of the mood diary', () => {
  // Hour 12 is the edge: 12:05 am becomes 00:05 and 12:30 PM stays 12:30. Refused are 24:00, an
  // hour above 12 with a half-day mark, and a time marked both in Chinese and with pm.
  it.each([
    ['23:54', '23:54'],
    ['9:05', '09:05'],
    ['11:54 pm', '23:54'],
    ['12:05 am', '00:05'],
    ['12:30 PM', '12:30'],
    ['7:00 a.m.', '07:00'],
    ['下午 11:54', '23:54'],
    ['上午12:10', '00:10'],
    ['24:00', null],
    ['13:00 pm', null],
    ['下午 1:00 pm', null],
    ['noon', null],
  ])('%j reads as %j', (raw, time) => expect(timeOf(raw)).toBe(time));

  // "RAD" shows that case does not matter. The known flag separates a recognised label from one
  // that merely received the middle score.
  it("proposes the five defaults and our own level names, the middle for anything else", () => {
    expect(['RAD', 'awful', '很好', '低落', 'sleepy'].map((l) => proposeScore(l))).toEqual([
      { score: 5, known: true },
      { score: 1, known: true },
      { score: 5, known: true },
      { score: 2, known: true },
      { score: 3, known: false },
    ]);
  });
});

describe('text helpers', () => {
  it('cuts names to distinct ones at the limit, never inside a character', () => {
    // The text has 40 characters and both long names share their first 30. The second therefore
    // keeps 28 and ends in "…2", which brings it to 30 again.
    const long = '冥想'.repeat(20);
    expect(distinctNames([long, long + '再', '短'])).toEqual([long.slice(0, 30), `${long.slice(0, 28)}…2`, '短']);
    // The emoji takes two code units, at places 30 and 31. A plain cut at 30 would leave half of
    // it, so the name stops at 29.
    expect(distinctNames(['a'.repeat(29) + '😀'])[0]).toBe('a'.repeat(29));
  });

  // The escaped script tag must come out as text, which means entities are decoded after tags are
  // removed. The last two entities check the decimal and the hexadecimal form.
  it.each([
    ['<b>bold</b> and <i>it</i>', 'bold and it'],
    ['a<br>b<br/>c', 'a\nb\nc'],
    ['<p>one</p><p>two</p>', 'one\ntwo'],
    ['&lt;script&gt; &amp; &#20320;&#x597D;', '<script> & 你好'],
  ])('html %j reads as %j', (html, text) => expect(htmlToText(html)).toBe(text));

  it('splits at a sentence in the second half of a page', () => {
    // The full text has 2501 characters. The full stop is number 1501, past the middle of a
    // 2000-character page, so the cut falls right after it and leaves 1000.
    const pages = splitPages(`${'甲'.repeat(1500)}。${'乙'.repeat(1000)}`);
    expect(pages.map((p) => p.length)).toEqual([1501, 1000]);
  });
});

describe('the worker', () => {
  it('reaches no area and no store: only the parsers, the day helpers and the two libraries', () => {
    // seen stops a file from being visited twice, which also ends import cycles; outside gathers
    // what is imported but not followed.
    const seen = new Set<string>();
    const outside = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const source = readFileSync(file, 'utf8');
      // Type imports are skipped because they vanish when compiled. The class before the quote
      // also matches line breaks, so imports spread over several lines are found.
      for (const [, spec] of source.matchAll(/^import (?!type)[^'"]*['"]([^'"]+)['"]/gm)) {
        // Imports beginning with "./" are followed; packages and paths that leave the folder are
        // just recorded. A new dependency anywhere along the chain therefore changes the list
        // below.
        if (!spec!.startsWith('.')) outside.add(spec!);
        else if (spec!.startsWith('./')) visit(join(dirname(file), `${spec}.ts`));
        else outside.add(spec!);
      }
    };
    visit(join(import.meta.dirname, 'worker.ts'));
    expect([...outside].sort()).toEqual(['../../core/day', 'fflate', 'papaparse']);
  });
});

