import { moodLevel } from '../records';
import type {
  InsightHabit,
  InsightHabitLog,
  InsightMed,
  InsightMedLog,
  InsightMood,
} from './types';

/** Plain statistics over loaded lists: total functions, no rounding unless a rule asks for it. */

export const MIN_CORRELATION_DAYS = 5;
export const ADHERENCE_SPLIT = 0.8;
export const HABIT_SPLIT = 0.5;
export const NO_DIFFERENCE_BAND = 0.15;

const SUCCESS = 'rgb(var(--c-success, 21 128 61))';
const WARNING = 'rgb(var(--c-warning, 161 98 7))';

export const round2 = (x: number): number => Math.round(x * 100) / 100;
export const oneDecimal = (x: number): string => (Math.round(x * 10) / 10).toFixed(1);

export function mean(values: readonly number[]): number {
  if (values.length === 0) return 0;
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

/** Pearson's r; null for fewer than three pairs or when either side never varies. */
export function correlation(xs: readonly number[], ys: readonly number[]): number | null {
  const n = Math.min(xs.length, ys.length);
  if (n < 3) return null;
  const mx = mean(xs.slice(0, n));
  const my = mean(ys.slice(0, n));
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    const dx = xs[i]! - mx;
    const dy = ys[i]! - my;
    sxy += dx * dy;
    sxx += dx * dx;
    syy += dy * dy;
  }
  // Rounding can leave a hair above zero for constant lists; treat that as no variation.
  if (sxx < 1e-12 || syy < 1e-12) return null;
  return sxy / Math.sqrt(sxx * syy);
}

/** Mean score per day, unrounded, in the order the days first appear. */
export function dailyMoodAverages(moods: readonly InsightMood[]): Map<string, number> {
  const sums = new Map<string, { sum: number; n: number }>();
  for (const m of moods) {
    const s = sums.get(m.entry_date);
    if (s) {
      s.sum += m.mood_score;
      s.n += 1;
    } else sums.set(m.entry_date, { sum: m.mood_score, n: 1 });
  }
  const out = new Map<string, number>();
  for (const [day, s] of sums) out.set(day, s.sum / s.n);
  return out;
}

export function describeCorrelation(r: number | null): string {
  if (r === null) return '';
  const a = Math.abs(r);
  if (a < 0.2) return '两者几乎没有明显关联';
  const strength = a < 0.4 ? '弱' : a < 0.7 ? '中等' : '较强';
  return r > 0 ? `呈现${strength}的正向关联（同向变化）` : `呈现${strength}的负向关联（反向变化）`;
}

const CAUTION = '这只是一种观察，不代表因果，慢慢来。';

export function groupComparisonText(
  a: readonly number[],
  b: readonly number[],
  labelA: string,
  labelB: string,
): string {
  const counts = `（${labelA} ${a.length} 天 / ${labelB} ${b.length} 天）。`;
  // An empty group has no mean; comparing against 0 would invent a big gap.
  if (a.length === 0 || b.length === 0) {
    const only = a.length === 0 ? labelB : labelA;
    return `目前只有「${only}」的日子，还没有另一组可以对比${counts}${CAUTION}`;
  }
  const d = mean(a) - mean(b);
  let clause: string;
  if (Math.abs(d) < NO_DIFFERENCE_BAND) clause = '两组日子你的状态差不多';
  else if (d > 0)
    clause = `${labelA}的日子里，你的平均状态比${labelB}的日子高约 ${oneDecimal(d)} 分`;
  else clause = `${labelA}的日子里，你的平均状态反而比${labelB}的日子低约 ${oneDecimal(-d)} 分`;
  return `${clause}${counts}${CAUTION}`;
}

export interface CorrelationGroup {
  label: string;
  values: number[];
  color: string;
}

export interface CorrelationResult {
  title: string;
  summary: string;
  r: number | null;
  n: number;
  enough: boolean;
  /** Both groups hold days; otherwise there is no second group to compare with. */
  comparable: boolean;
  groups: [CorrelationGroup, CorrelationGroup];
  points: { x: number; y: number }[];
}

interface Pairing {
  title: string;
  split: number;
  groups: [CorrelationGroup, CorrelationGroup];
  labels: [string, string];
  notEnough: string;
}

/** Pairs each day's behaviour ratio with its mean mood and splits the days in two groups. */
function pairUp(days: Iterable<[string, number]>, mood: Map<string, number>, p: Pairing) {
  const xs: number[] = [];
  const ys: number[] = [];
  const points: { x: number; y: number }[] = [];
  for (const [day, ratio] of days) {
    const y = mood.get(day);
    if (y === undefined) continue;
    xs.push(ratio);
    ys.push(y);
    points.push({ x: ratio, y });
    p.groups[ratio >= p.split ? 0 : 1].values.push(y);
  }
  const n = xs.length;
  const enough = n >= MIN_CORRELATION_DAYS;
  const comparable = p.groups.every((g) => g.values.length > 0);
  return {
    title: p.title,
    summary: enough
      ? groupComparisonText(p.groups[0].values, p.groups[1].values, p.labels[0], p.labels[1])
      : p.notEnough,
    // A coefficient from fewer days than the minimum would read as a finding, and with one
    // group empty there is nothing to compare: both are withheld.
    r: enough && comparable ? correlation(xs, ys) : null,
    n,
    enough,
    comparable,
    groups: p.groups,
    points,
  } satisfies CorrelationResult;
}

/** Per day: all logs of known medications (every status) and the taken ones. */
export function adherenceByDay(meds: readonly InsightMed[], medLogs: readonly InsightMedLog[]) {
  const known = new Set(meds.map((m) => m.id));
  const days = new Map<string, { all: number; taken: number }>();
  for (const log of medLogs) {
    if (!known.has(log.medication_id)) continue;
    let d = days.get(log.log_date);
    if (!d) days.set(log.log_date, (d = { all: 0, taken: 0 }));
    d.all += 1;
    if (log.status === 'taken') d.taken += 1;
  }
  return days;
}

export const targetOf = (habit: InsightHabit): number => Math.max(1, habit.target_count ?? 0);

/** Per day: check-ins of known habits with a count above 0, and those that met the target. */
export function habitsByDay(habits: readonly InsightHabit[], logs: readonly InsightHabitLog[]) {
  const targets = new Map(habits.map((h) => [h.id, targetOf(h)]));
  const days = new Map<string, { logged: number; met: number }>();
  for (const log of logs) {
    const target = targets.get(log.habit_id);
    if (target === undefined || !(log.count > 0)) continue;
    let d = days.get(log.log_date);
    if (!d) days.set(log.log_date, (d = { logged: 0, met: 0 }));
    d.logged += 1;
    if (log.count >= target) d.met += 1;
  }
  return days;
}

export function moodVsAdherence(
  moods: readonly InsightMood[],
  meds: readonly InsightMed[],
  medLogs: readonly InsightMedLog[],
): CorrelationResult {
  const ratios = [...adherenceByDay(meds, medLogs)].map(
    ([day, d]) => [day, d.taken / d.all] as [string, number],
  );
  return pairUp(ratios, dailyMoodAverages(moods), {
    title: '状态 × 用药依从',
    split: ADHERENCE_SPLIT,
    groups: [
      { label: '按时服药日', values: [], color: SUCCESS },
      { label: '漏服较多日', values: [], color: WARNING },
    ],
    labels: ['按时服药', '漏服较多'],
    notEnough: '同时记了状态和用药的日子还不多，先积累一段时间，我会慢慢看出规律。',
  });
}

export function moodVsHabits(
  moods: readonly InsightMood[],
  habits: readonly InsightHabit[],
  habitLogs: readonly InsightHabitLog[],
): CorrelationResult {
  const byDay = habitsByDay(habits, habitLogs);
  const mood = dailyMoodAverages(moods);
  // Days in the order of the mood entries, each once.
  const ratios: [string, number][] = [];
  for (const day of mood.keys()) {
    const d = byDay.get(day);
    if (d) ratios.push([day, d.met / d.logged]);
  }
  return pairUp(ratios, mood, {
    title: '状态 × 习惯完成',
    split: HABIT_SPLIT,
    groups: [
      { label: '完成习惯日', values: [], color: moodLevel(5).color },
      { label: '未完成日', values: [], color: moodLevel(2).color },
    ],
    labels: ['完成习惯', '没有完成习惯'],
    notEnough: '有状态又有习惯打卡的日子还不多，先积累一段时间，我会慢慢看出规律。',
  });
}
