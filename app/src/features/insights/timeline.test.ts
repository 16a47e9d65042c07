// Checks how rows from several lists become one dated list and how that list is grouped for
// display. Each case passes a fixed today, and the fixed time zone makes the local times
// predictable. Comparing whole ordered lists tests sorting and filtering together.
process.env.TZ = 'Asia/Shanghai';
import { describe, expect, it } from 'vitest';
import { addDays } from '../../core/day';
import { emptyDataset, habitLog, medLog, mood, task } from './fixtures';
import { buildTimeline, groupByDate } from './timeline';

const today = '2024-05-15';

describe('time-line', () => {
  // The cancelled task is absent from the result, while the planned task six days ahead stays and
  // comes first.
  it('orders newest day first, then the latest local time, untimed entries last', () => {
    const data = emptyDataset('2024-01-01', {
      tasks: [
        task(today, 'done', '写周报'),
        task(addDays(today, 6), 'todo', '下周的事'),
        task(today, 'cancelled'),
      ],
      // Stored in UTC: 00:10Z is 08:10 and 13:30Z is 21:30 in UTC+8.
      moods: [
        mood(today, 3, { created_at: `${today}T00:10:00.000Z`, mood_label: '平静' }),
        mood(today, 4, { created_at: `${today}T13:30:00.000Z`, note: '晚上散步' }),
      ],
    });
    const list = buildTimeline(data, 90, today);
    expect(list.map((e) => [e.date, e.time, e.title, e.detail])).toEqual([
      ['2024-05-21', '', '下周的事', '待完成'],
      [today, '21:30', '状态 4/5', '晚上散步'],
      [today, '08:10', '状态 3/5 · 平静', null],
      [today, '', '写周报', '已完成'],
    ]);
  });

  // The dataset has no medications and no habit 9, so those entries fall back to general titles.
  // Times lose their seconds, and untimed check-ins follow the 01:05 conversation.
  it('names missing habits and medications, skips pending doses and empty check-ins', () => {
    const data = emptyDataset('2024-01-01', {
      habits: [{ id: 1, name: '读书', target_count: 1 }],
      habitLogs: [habitLog(today, 2, 1), habitLog(today, 1, 9), habitLog(today, 0, 1)],
      medLogs: [
        medLog(today, 'taken', 7, '08:00:00'),
        medLog(today, 'skipped', 7, '20:00'),
        medLog(today, 'missed', 7, '12:00'),
        medLog(today, 'pending', 7),
      ],
      conversations: [{ id: 5, updated_at: '2024-05-14T17:05:00.000Z', title: '' }],
      reviews: [{ id: 3, week_start: '2024-05-13', summary: '长'.repeat(80) }],
    });
    // Keys join the kind of row with its id, so equal ids in different lists do not clash. The
    // 80-character summary is cut to 60.
    const list = buildTimeline(data, 90, today);
    expect(list.map((e) => `${e.key}|${e.date}|${e.time}|${e.title}|${e.detail}`)).toEqual([
      `med-${data.medLogs[1]!.id}|${today}|20:00|用药|跳过`,
      `med-${data.medLogs[2]!.id}|${today}|12:00|用药|未服用`,
      `med-${data.medLogs[0]!.id}|${today}|08:00|用药|已服用`,
      // 17:05 UTC on the 14th is 01:05 on the 15th locally.
      `chat-5|${today}|01:05|陪伴对话|null`,
      `habit-${data.habitLogs[0]!.id}|${today}||读书|2 次`,
      `habit-${data.habitLogs[1]!.id}|${today}||习惯打卡|1 次`,
      `review-3|2024-05-13||周复盘|${'长'.repeat(60)}`,
    ]);
  });

  it('keeps 89 days ago, drops 91 days ago, and at most 600 entries', () => {
    const data = emptyDataset('2024-01-01', {
      tasks: [
        task(addDays(today, -89), 'todo', '留下'),
        task(addDays(today, -90), 'todo', '边界'),
        task(addDays(today, -91), 'todo', '太早'),
      ],
    });
    // A window of 90 days includes today, so its first day is 89 days back and day 90 is already
    // outside.
    expect(buildTimeline(data, 90, today).map((e) => e.title)).toEqual(['留下']);
    // All 700 tasks fall within the last 30 days, so only the cap can remove any.
    const many = emptyDataset('2024-01-01', {
      tasks: Array.from({ length: 700 }, (_, i) => task(addDays(today, -(i % 30)))),
    });
    expect(buildTimeline(many, 90, today)).toHaveLength(600);
  });

  it('groups by date and stops after the given number of dates', () => {
    const data = emptyDataset('2024-01-01', {
      tasks: [task(today), task(today), task(addDays(today, -1)), task(addDays(today, -2))],
    });
    // The limit counts dates, not entries: both tasks of today stay together, and the third date
    // is dropped.
    const groups = groupByDate(buildTimeline(data, 90, today), 2);
    expect(groups.map((g) => [g.date, g.entries.length])).toEqual([
      [today, 2],
      ['2024-05-14', 1],
    ]);
  });
});
