/*
 * Checks the calendar text by building it once from sample tasks and medications and reading it
 * back with ical.js, so folding and escaping are judged by an independent parser. The tests share
 * that text and its parsed events, which follow input order with tasks before doses. Escaping and
 * folding are also tested directly on small strings.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { buildCalendar, escapeText, foldLine, type CalendarMedication } from './ics';

/**
 * The milliseconds are there to be dropped: the expected stamp is 20250304T010203Z.
 */
const NOW = new Date('2025-03-04T01:02:03.456Z');
const TODAY = '2025-03-04';
/**
 * Doubled and cut to 66 characters in `LONG_TITLE`; with the 8 of "SUMMARY:" that makes 74, so the
 * first emoji is the 75th character and the second opens the next line.
 */
const SENTENCE =
  '把季度复盘写完，整理好所有的会议纪要；顺便给妈妈打电话，问问她最近的身体状况，还有周末一起去公园散步的计划';
// Two emoji right where "SUMMARY:" plus the title reaches the first fold at 75 characters.
const LONG_TITLE = `${Array.from(SENTENCE + SENTENCE).slice(0, 66).join('')}🌳🌲${SENTENCE}`;

/**
 * Flattens each event to plain values for comparison; an event without a recurrence rule gets
 * null.
 */
function parse(text: string) {
  const cal = new ICAL.Component(ICAL.parse(text));
  return cal.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    return {
      uid: e.uid,
      summary: e.summary,
      description: e.description,
      start: e.startDate.toString(),
      end: e.endDate.toString(),
      allDay: e.startDate.isDate,
      categories: v.getFirstPropertyValue('categories'),
      rrule: v.getFirstPropertyValue('rrule')?.toString() ?? null,
      transp: v.getFirstPropertyValue('transp'),
    };
  });
}

describe('the calendar file', () => {
  // Each task takes another path: no start gives an all-day event, a start alone lasts 30 minutes,
  // 22:00 to 06:30 runs overnight, 23:45 plus 30 minutes ends at 00:15 the next day, and one-digit
  // hours are padded.
  const tasks = [
    { id: 1, plan_date: '2025-03-04', title: '整理书桌', tags: ['家务', '周二'] },
    { id: 2, plan_date: '2025-03-05', title: '晨跑', start_time: '09:00' },
    { id: 3, plan_date: '2025-03-05', title: '夜班', start_time: '22:00:00', end_time: '06:30' },
    { id: 4, plan_date: '2025-03-06', title: '读书', start_time: '23:45' },
    { id: 5, plan_date: '2025-03-07', title: LONG_TITLE, start_time: '8:05', end_time: '9:10' },
  ];
  // 'later' fails the time pattern, and '25:99' fits it but is out of range, so both are skipped
  // and three doses remain. The one at 23:50 lasts 15 minutes and ends the next day.
  const meds: CalendarMedication[] = [
    { id: 9, name: '维生素 D', dosage: null, times: ['8:00', '20:00', 'later', '25:99'] },
    { id: 10, name: '褪黑素', dosage: '3 mg, 睡前', times: ['23:50'] },
  ];
  const text = buildCalendar(tasks, meds, 30, NOW, TODAY);
  const events = parse(text);

  it('is read by a real iCalendar parser with every event in place', () => {
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//Sorvane//Calendar//ZH')).toBe(
      true,
    );
    expect(text.endsWith('END:VCALENDAR')).toBe(true);
    // With the CR LF pairs removed, a leftover CR or LF would be a stray line break.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(events.map((e) => [e.uid, e.start, e.end])).toEqual([
      ['plan-1-2025-03-04@sorvane', '2025-03-04', '2025-03-05'],
      ['plan-2-2025-03-05@sorvane', '2025-03-05T09:00:00', '2025-03-05T09:30:00'],
      // Ends before it starts: it runs overnight into the next day.
      ['plan-3-2025-03-05@sorvane', '2025-03-05T22:00:00', '2025-03-06T06:30:00'],
      ['plan-4-2025-03-06@sorvane', '2025-03-06T23:45:00', '2025-03-07T00:15:00'],
      ['plan-5-2025-03-07@sorvane', '2025-03-07T08:05:00', '2025-03-07T09:10:00'],
      ['med-9-800@sorvane', '2025-03-04T08:00:00', '2025-03-04T08:15:00'],
      ['med-9-2000@sorvane', '2025-03-04T20:00:00', '2025-03-04T20:15:00'],
      ['med-10-2350@sorvane', '2025-03-04T23:50:00', '2025-03-05T00:05:00'],
    ]);
    expect(events[0]).toMatchObject({ allDay: true, transp: 'TRANSPARENT', categories: '家务,周二' });
    expect(events[1]!.allDay).toBe(false);
    expect(text).toContain('DTSTAMP:20250304T010203Z');
  });

  it('keeps long Chinese text and emoji whole across folded lines', () => {
    expect(events[4]!.summary).toBe(LONG_TITLE);
    const lines = text.split('\r\n');
    // Counted in code points, as `foldLine` does; `length` would count each emoji as two.
    for (const line of lines) expect(Array.from(line).length).toBeLessThanOrEqual(75);
    // Without at least one continuation line, the checks around it would pass on text that was
    // never folded.
    expect(lines.some((l) => l.startsWith(' '))).toBe(true);
    // No half of a surrogate pair at either side of a fold.
    expect(lines.every((l) => !/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/.test(l.trimStart()))).toBe(true);
  });

  it('writes each dose time as a daily event for the chosen range', () => {
    const doses = events.filter((e) => e.uid.startsWith('med-'));
    expect(doses.map((d) => d.rrule)).toEqual([
      'FREQ=DAILY;COUNT=30',
      'FREQ=DAILY;COUNT=30',
      'FREQ=DAILY;COUNT=30',
    ]);
    // A null dosage falls back to the reminder text; the comma in the other dosage is escaped on
    // writing and restored by the parser.
    expect(doses.map((d) => [d.summary, d.description])).toEqual([
      ['服药 · 维生素 D', '记得按时服药'],
      ['服药 · 维生素 D', '记得按时服药'],
      ['服药 · 褪黑素', '剂量：3 mg, 睡前'],
    ]);
    expect(buildCalendar([], meds, 90, NOW, TODAY)).toContain('RRULE:FREQ=DAILY;COUNT=90');
  });
});

describe('text escaping and folding', () => {
  it.each([
    ['a,b;c', 'a\\,b\\;c'],
    ['back\\slash', 'back\\\\slash'],
    ['line\r\nbreak\nagain', 'line\\nbreak\\nagain'],
    ['tags,with;both\\', 'tags\\,with\\;both\\\\'],
  ])('escapes %j', (input, out) => expect(escapeText(input)).toBe(out));

  it('cuts 75 characters, then 74 behind a blank', () => {
    // 159 characters split into 75, 74 and 10; the leading blank brings the middle piece back to
    // 75.
    const line = 'x'.repeat(75 + 74 + 10);
    expect(foldLine('y'.repeat(75))).toBe('y'.repeat(75));
    expect(foldLine(line).split('\r\n')).toEqual([
      'x'.repeat(75),
      ` ${'x'.repeat(74)}`,
      ` ${'x'.repeat(10)}`,
    ]);
    // 80 emoji take 160 UTF-16 units, yet the cut falls after 75 whole emoji and leaves 5.
    const emoji = '😀'.repeat(80);
    const [first, second] = foldLine(emoji).split('\r\n');
    expect(Array.from(first!)).toHaveLength(75);
    expect(second).toBe(` ${'😀'.repeat(5)}`);
  });
});
