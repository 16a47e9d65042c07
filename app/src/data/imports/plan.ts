import { EMOTIONS, MOOD_LEVELS } from '../../features/records';
import type { ParsedImport, ParsedMood, Problem } from './model';
import { restoreRows, type RestoreRow, type RestoreTable } from './restore';
import { splitPages } from './text';

/**
 * A parsed file turned into the rows it adds to this account: options and the mood-label
 * mapping applied, and everything the account already holds (matched by day, habit name and
 * time) left out. Pure, so the preview and the import agree on every number.
 */

export interface ImportOptions {
  /** Habits the other app archived come in too (archived here as well). */
  archived: boolean;
  /** Days the habit tracker marked done by its frequency rule count as check-ins. */
  auto: boolean;
  /** An activity that names one of our emotions becomes an emotion record. */
  emotions: boolean;
  /** Titles and notes go into that day's diary (else into the mood record's note). */
  diary: boolean;
}

export const DEFAULT_OPTIONS: ImportOptions = {
  archived: false,
  auto: false,
  emotions: false,
  diary: true,
};

/** The mood diary's five default levels, best first. */
export const DEFAULT_LABELS: Record<string, number> = { rad: 5, good: 4, meh: 3, bad: 2, awful: 1 };

/** Proposed score of a label: the defaults, our own level names, else the middle. */
export function proposeScore(label: string): { score: number; known: boolean } {
  const word = label.trim();
  const known =
    DEFAULT_LABELS[word.toLowerCase()] ?? MOOD_LEVELS.find((l) => l.label === word)?.score;
  return known ? { score: known, known: true } : { score: 3, known: false };
}

export type LabelMap = Record<string, number>;

/** Every label found in the file with how often, most used first, and a proposed score. */
export function labelsOf(parsed: ParsedImport): { label: string; count: number; score: number; known: boolean }[] {
  const counts = new Map<string, number>();
  for (const m of parsed.moods) if (m.score === null) counts.set(m.label, (counts.get(m.label) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([label, count]) => ({ label, count, ...proposeScore(label) }));
}

export const proposedMap = (parsed: ParsedImport): LabelMap =>
  Object.fromEntries(labelsOf(parsed).map((l) => [l.label, l.score]));

/** What the account (and this device's queue) already holds, as match keys. */
export interface Existing {
  /** Live habits by name: a cloud id, or the client key of an insert still queued. */
  habits: Map<string, { id: number } | { key: string }>;
  /** "{habit id or key}|{day}". */
  logs: Set<string>;
  moods: Set<string>;
  emotions: Set<string>;
  pages: Set<string>;
  /** Rows of the other tables by match key, and the goals and medications children join. */
  rows: Set<string>;
  parents: Map<string, { id: number } | { key: string }>;
}

export const emptyExisting = (): Existing => ({
  habits: new Map(),
  logs: new Set(),
  moods: new Set(),
  emotions: new Set(),
  pages: new Set(),
  rows: new Set(),
  parents: new Map(),
});

export const habitRef = (h: { id: number } | { key: string }) => ('id' in h ? `#${h.id}` : h.key);
export const logKey = (habit: string, day: string) => `${habit}|${day}`;
/** A mood is the same when it has the same day, time and word, or the same day and content. */
export const moodTimeKey = (day: string, time: string, label: string | null) => `t|${day}|${time}|${label ?? ''}`;
export const moodContentKey = (day: string, score: number, label: string | null, note: string | null) =>
  `c|${day}|${score}|${label ?? ''}|${note ?? ''}`;
export const emotionKey = (day: string, emotion: string, note: string | null) => `${day}|${emotion}|${note ?? ''}`;
export const pageKey = (day: string, content: string) => `${day}|${content.trim()}`;
/** A note that starts with a time ("23:54 · …") was written by an import and says when. */
export const noteTime = (note: string | null | undefined) => /^(\d{2}:\d{2})(?:\s|$)/.exec(note ?? '')?.[1] ?? null;

export interface PlanHabit {
  name: string;
  fullName: string;
  target: number;
  tags: string[];
  archived: boolean;
  /** The habit already here (its logs join it), or null for a new one. */
  existing: { id: number } | { key: string } | null;
  logs: { log_date: string; count: number; note: string | null }[];
}

export interface MoodValues {
  entry_date: string;
  mood_score: number;
  mood_label: string | null;
  note: string | null;
}

export interface EmotionValues {
  entry_date: string;
  emotion: string;
  intensity: number;
  note: string | null;
}

/** The records of one line of the mood file: they go in together or not at all. */
export interface MoodGroup {
  line: number;
  mood: MoodValues | null;
  emotions: EmotionValues[];
}

export interface PageValues {
  entry_date: string;
  content: string;
}

export interface Counts {
  /** Rows of our export's other tables (goals, tasks, medications…), by table. */
  more: Partial<Record<RestoreTable, number>>;
  habits: number;
  logs: number;
  moods: number;
  emotions: number;
  pages: number;
}

export const zeroCounts = (): Counts => ({
  habits: 0,
  logs: 0,
  moods: 0,
  emotions: 0,
  pages: 0,
  more: {},
});

/** One row of the other tables as it goes into the queue. */
export interface RestoreItem {
  table: RestoreTable;
  values: Record<string, unknown>;
  clientKey?: string;
  ref?: { key: string; field: string };
}

export interface Plan {
  habits: PlanHabit[];
  /** A new parent with its children, or one row: each group goes in whole. */
  restore: RestoreItem[][];
  moods: MoodGroup[];
  pages: PageValues[];
  /** New rows by kind. */
  adds: Counts;
  /** Rows left out because the account holds them already. */
  already: Counts;
  /** What stays out besides rows already here, with how many (archived habits, frequency days). */
  leftOut: string[];
  problems: Problem[];
}

const EMOTION_WORDS: Record<string, string> = {
  sad: 'sadness',
  angry: 'anger',
  afraid: 'fear',
  scared: 'fear',
  anxious: 'fear',
  happy: 'joy',
  surprised: 'surprise',
  disgusted: 'disgust',
  down: 'negative',
};

/** One of our seven emotions named by an activity ("悲伤", "sadness", "sad"), if any. */
export function emotionOfActivity(activity: string): string | null {
  const word = activity.trim().toLowerCase();
  const kind = EMOTIONS.find((e) => e.name === activity.trim() || e.id === word);
  return kind?.id ?? EMOTION_WORDS[word] ?? null;
}

const EMOTION_STRENGTH = 3;

/** The mood record's note: when, what was done, and (without the diary) what was written. */
export function moodNote(m: ParsedMood, options: ImportOptions): string | null {
  if (m.score !== null) return m.note || null;
  const head = [m.time, m.activities.join('、')].filter(Boolean).join(' · ');
  const written = options.diary ? '' : [m.title, m.text].filter(Boolean).join('\n');
  return [head, written].filter(Boolean).join('\n') || null;
}

function diaryBlocks(moods: readonly ParsedMood[]): Map<string, string[]> {
  const days = new Map<string, string[]>();
  const ordered = [...moods].sort((a, b) => a.day.localeCompare(b.day) || (a.time ?? '').localeCompare(b.time ?? ''));
  for (const m of ordered) {
    if (!m.title && !m.text) continue;
    const block = [[m.time, m.title].filter(Boolean).join(' '), m.text].filter(Boolean).join('\n');
    days.set(m.day, [...(days.get(m.day) ?? []), block]);
  }
  return days;
}

export function buildPlan(
  parsed: ParsedImport,
  options: ImportOptions,
  labels: LabelMap,
  existing: Existing = emptyExisting(),
): Plan {
  const adds = zeroCounts();
  const already = zeroCounts();
  let archivedHabits = 0;
  let archivedDays = 0;
  let autoDays = 0;

  const habits: PlanHabit[] = [];
  for (const h of parsed.habits) {
    if (h.archived && !options.archived) {
      archivedHabits += 1;
      archivedDays += h.days.length;
      continue;
    }
    const found = existing.habits.get(h.name) ?? null;
    const ref = found ? habitRef(found) : null;
    const logs: PlanHabit['logs'] = [];
    for (const d of h.days) {
      if (d.auto && !options.auto) {
        autoDays += 1;
        continue;
      }
      if (ref && existing.logs.has(logKey(ref, d.day))) {
        already.logs += 1;
        continue;
      }
      logs.push({ log_date: d.day, count: d.count, note: d.note });
    }
    if (found) already.habits += 1;
    else adds.habits += 1;
    adds.logs += logs.length;
    if (!found || logs.length)
      habits.push({
        name: h.name,
        fullName: h.fullName,
        target: h.target,
        tags: h.tags,
        archived: h.archived,
        existing: found,
        logs,
      });
  }

  const moods: MoodGroup[] = [];
  const seenMoods = new Set(existing.moods);
  const seenEmotions = new Set(existing.emotions);
  for (const m of parsed.moods) {
    const score = m.score ?? labels[m.label] ?? proposeScore(m.label).score;
    const label = m.label || null;
    const note = moodNote(m, options);
    const keys = [moodContentKey(m.day, score, label, note), ...(m.time ? [moodTimeKey(m.day, m.time, label)] : [])];
    const group: MoodGroup = { line: m.line, mood: null, emotions: [] };
    if (keys.some((k) => seenMoods.has(k))) already.moods += 1;
    else {
      group.mood = { entry_date: m.day, mood_score: score, mood_label: label, note };
      for (const k of keys) seenMoods.add(k);
      adds.moods += 1;
    }
    if (options.emotions)
      for (const activity of m.activities) {
        const emotion = emotionOfActivity(activity);
        if (!emotion) continue;
        const enote = [m.time, `来自「${activity}」`].filter(Boolean).join(' · ');
        const key = emotionKey(m.day, emotion, enote);
        if (seenEmotions.has(key)) {
          already.emotions += 1;
          continue;
        }
        seenEmotions.add(key);
        group.emotions.push({ entry_date: m.day, emotion, intensity: EMOTION_STRENGTH, note: enote });
        adds.emotions += 1;
      }
    if (group.mood || group.emotions.length) moods.push(group);
  }
  const problems = [...parsed.problems];
  for (const e of parsed.emotions) {
    const emotion = EMOTIONS.find((k) => k.name === e.emotion || k.id === e.emotion)?.id;
    if (!emotion) {
      problems.push({ file: '情绪记录.csv', line: e.line, reason: `无法识别的情绪：${e.emotion}` });
      continue;
    }
    const key = emotionKey(e.day, emotion, e.note);
    if (seenEmotions.has(key)) {
      already.emotions += 1;
      continue;
    }
    seenEmotions.add(key);
    moods.push({ line: e.line, mood: null, emotions: [{ entry_date: e.day, emotion, intensity: e.intensity, note: e.note }] });
    adds.emotions += 1;
  }

  const pages: PageValues[] = [];
  const seenPages = new Set(existing.pages);
  const addPage = (day: string, content: string) => {
    const key = pageKey(day, content);
    if (seenPages.has(key)) {
      already.pages += 1;
      return;
    }
    seenPages.add(key);
    pages.push({ entry_date: day, content });
    adds.pages += 1;
  };
  for (const p of parsed.pages) for (const content of splitPages(p.content)) addPage(p.day, content);
  if (options.diary)
    for (const [day, blocks] of diaryBlocks(parsed.moods))
      for (const content of splitPages(blocks.join('\n\n'))) addPage(day, content);

  const restore = restorePlan(parsed, existing, adds, already, problems);

  return {
    habits,
    restore,
    moods,
    pages,
    adds,
    already,
    leftOut: [
      ...(autoDays ? [`按频率自动完成的 ${autoDays} 天（YES_AUTO，未选择记为打卡）`] : []),
      ...(archivedHabits
        ? [`已归档的 ${archivedHabits} 个习惯及其 ${archivedDays} 次打卡（未选择导入已归档的习惯）`]
        : []),
    ],
    problems,
  };
}

/** The figures of the preview: what the file holds, before any matching. */
export interface Overview {
  habits: number;
  archivedHabits: number;
  checkIns: number;
  autoDays: number;
  measurable: string[];
  cutNames: { name: string; fullName: string }[];
  moods: number;
  emotions: number;
  pages: number;
  days: number;
  first: string | null;
  last: string | null;
}

export function overviewOf(parsed: ParsedImport): Overview {
  const days = new Set<string>();
  let checkIns = 0;
  let autoDays = 0;
  for (const h of parsed.habits)
    for (const d of h.days) {
      days.add(d.day);
      if (d.auto) autoDays += 1;
      else checkIns += 1;
    }
  for (const m of parsed.moods) days.add(m.day);
  for (const e of parsed.emotions) days.add(e.day);
  for (const p of parsed.pages) days.add(p.day);
  const sorted = [...days].sort();
  return {
    habits: parsed.habits.length,
    archivedHabits: parsed.habits.filter((h) => h.archived).length,
    checkIns,
    autoDays,
    measurable: parsed.habits.filter((h) => h.measurable).map((h) => h.name),
    cutNames: parsed.habits.filter((h) => h.name !== h.fullName).map((h) => ({ name: h.name, fullName: h.fullName })),
    moods: parsed.moods.length,
    emotions: parsed.emotions.length,
    pages: parsed.pages.length,
    days: sorted.length,
    first: sorted[0] ?? null,
    last: sorted[sorted.length - 1] ?? null,
  };
}

let restoreRun = 0;

/** Parents first, each new one with the children that join it; what is here already stays out. */
function restorePlan(
  parsed: ParsedImport,
  existing: Existing,
  adds: Counts,
  already: Counts,
  problems: Problem[],
): RestoreItem[][] {
  const { rows, problems: found } = restoreRows(parsed);
  problems.push(...found);
  const seen = new Set(existing.rows);
  const parents = new Map(existing.parents);
  const groups = new Map<string, RestoreItem[]>();
  const loose: RestoreItem[][] = [];
  const count = (c: Counts, t: RestoreTable) => (c.more[t] = (c.more[t] ?? 0) + 1);
  const ordered = [...rows].sort((a, b) => Number(!!a.parent) - Number(!!b.parent));
  for (const row of ordered as RestoreRow[]) {
    if (seen.has(row.key)) {
      count(already, row.table);
      continue;
    }
    seen.add(row.key);
    const item: RestoreItem = { table: row.table, values: { ...row.values } };
    if (!row.parent) {
      if (row.table === 'goals' || row.table === 'care_medications') {
        item.clientKey = `import:${row.table}:${Date.now().toString(36)}:${(restoreRun += 1)}`;
        parents.set(row.key, { key: item.clientKey });
        groups.set(item.clientKey, [item]);
      } else loose.push([item]);
      count(adds, row.table);
      continue;
    }
    const parent = parents.get(row.parent.key);
    if (!parent && !row.parent.optional) {
      problems.push({
        file: row.file,
        line: row.line,
        reason: `找不到所属${row.parent.what}：${row.parent.name}`,
      });
      seen.delete(row.key);
      continue;
    }
    if (parent && 'id' in parent) item.values[row.parent.column] = parent.id;
    else if (parent) item.ref = { key: parent.key, field: row.parent.column };
    const group = parent && 'key' in parent ? groups.get(parent.key) : undefined;
    if (group) group.push(item);
    else loose.push([item]);
    count(adds, row.table);
  }
  return [...groups.values(), ...loose];
}
