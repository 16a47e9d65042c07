import { strToU8, zipSync } from 'fflate';

/**
 * Export files of the habit tracker and the mood diary people bring along, made in the tests
 * for days counted back from a given day (the browser's today).
 */

export interface HabitSpec {
  name: string;
  /** Day keys with a check-in (YES_MANUAL). */
  done?: string[];
  /** A measurable habit: its daily target and the value of each day. */
  target?: number;
  values?: Record<string, number>;
}

export function habitTrackerZip(habits: HabitSpec[], days: string[]): Buffer {
  const head =
    'Position,Name,Type,Question,Description,FrequencyNumerator,FrequencyDenominator,Color,Unit,Target Type,Target Value,Archived?';
  const files: Record<string, Uint8Array> = {
    'Habits.csv': strToU8(
      [
        head,
        ...habits.map(
          (h, i) =>
            `${String(i + 1).padStart(3, '0')},"${h.name}",${h.values ? 1 : 0},,,1,1,#FF8F00,,0,${h.target ?? 0},false`,
        ),
      ].join('\r\n'),
    ),
  };
  habits.forEach((h, i) => {
    const value = (d: string) =>
      h.values ? String(h.values[d] ?? 0) : h.done?.includes(d) ? 'YES_MANUAL' : 'NO';
    const lines = days.map((d) => `${d},${value(d)},`);
    files[`${String(i + 1).padStart(3, '0')} ${h.name}/Checkmarks.csv`] = strToU8(
      ['Date,Value,Notes', ...lines].join('\r\n'),
    );
  });
  return Buffer.from(zipSync(files));
}

export interface MoodSpec {
  day: string;
  time: string;
  mood: string;
  activities?: string[];
  note?: string;
}

export function moodDiaryCsv(rows: MoodSpec[]): Buffer {
  const quote = (s: string) => `"${s.replace(/"/g, '""')}"`;
  const lines = rows.map((r) =>
    [
      r.day,
      r.day.slice(5),
      'Day',
      r.time,
      r.mood,
      (r.activities ?? []).join(' | '),
      '',
      r.note ?? '',
    ]
      .map(quote)
      .join(','),
  );
  return Buffer.from(
    `\uFEFF${['full_date,date,weekday,time,mood,activities,note_title,note', ...lines].join('\r\n')}\r\n`,
  );
}
