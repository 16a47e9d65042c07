/*
 * Turns emotion records into counts, short readings and a month index. emotionStats drops invalid
 * entries and reduces the rest to one stats object, and emotionReadings picks its texts from that
 * object alone. The month helpers take the raw entries without that validity check, so a month can
 * be listed whose statistics come out empty.
 */
import { EMOTIONS, type EmotionId } from '../records';
import type { InsightEmotion } from './types';

/** Counts and rule-based readings of emotion records; no language model involved. */

export interface EmotionCount {
  emotion: EmotionId;
  name: string;
  emoji: string;
  color: string;
  count: number;
  avgIntensity: number;
}

export interface EmotionStats {
  total: number;
  /**
   * Distinct entry dates; two entries on one day count once.
   */
  activeDays: number;
  counts: EmotionCount[];
  dominant: EmotionCount | null;
  avgIntensity: number | null;
  /**
   * Unrounded share, 0 to 1, of entries at intensity 4 or 5; null without valid entries.
   */
  highIntensityRatio: number | null;
  distinctKinds: number;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/** Entries outside the seven kinds or with an intensity outside 1..5 are left out entirely. */
const isValid = (e: InsightEmotion) =>
  EMOTIONS.some((k) => k.id === e.emotion) &&
  Number.isInteger(e.intensity) &&
  e.intensity >= 1 &&
  e.intensity <= 5;

export function emotionStats(entries: readonly InsightEmotion[]): EmotionStats {
  const valid = entries.filter(isValid);
  const tally = new Map<string, { n: number; sum: number }>();
  let sum = 0;
  let high = 0;
  for (const e of valid) {
    const t = tally.get(e.emotion) ?? { n: 0, sum: 0 };
    t.n += 1;
    t.sum += e.intensity;
    tally.set(e.emotion, t);
    sum += e.intensity;
    if (e.intensity >= 4) high += 1;
  }
  const counts: EmotionCount[] = [];
  // Walking the fixed list rather than the tally gives the counts a stable order and skips kinds
  // without entries.
  for (const kind of EMOTIONS) {
    const t = tally.get(kind.id);
    if (!t) continue;
    counts.push({
      emotion: kind.id,
      name: kind.name,
      emoji: kind.emoji,
      color: kind.color,
      count: t.n,
      avgIntensity: round1(t.sum / t.n),
    });
  }
  // Strictly greater, so a tie keeps the kind that comes first in the fixed order.
  let dominant: EmotionCount | null = null;
  for (const c of counts) if (!dominant || c.count > dominant.count) dominant = c;
  const total = valid.length;
  return {
    total,
    activeDays: new Set(valid.map((e) => e.entry_date)).size,
    counts,
    dominant,
    avgIntensity: total ? round1(sum / total) : null,
    highIntensityRatio: total ? high / total : null,
    distinctKinds: counts.length,
  };
}

const DOMINANT_TEXT: Record<EmotionId, string> = {
  negative:
    '最近「消极」出现得最多。它不指向某个具体原因，先允许自己「现在就是不太有力气」，不必急着解释或振作。',
  fear: '最近「恐惧」出现得最多。可以试着把担心的事写下来，区分「正在发生的」和「只是想象的」，恐惧往往指向还没发生的事。',
  anger:
    '最近「愤怒」出现得最多。愤怒常在说「我的边界被碰到了」。可以想想是哪件事、哪句话让你觉得被冒犯，它想保护的是什么。',
  sadness:
    '最近「悲伤」出现得最多。悲伤需要被允许，不必急着好起来。给自己一点安静的时间，也别忘了有人可以陪你。',
  disgust:
    '最近「厌恶」出现得最多。它可能在提醒「这不适合我」。先离开让你排斥的场合或人事，比勉强忍受更重要。',
  joy: '最近「快乐」出现得最多。这很好——留意是什么在滋养你，多靠近那些时刻。',
  surprise: '最近「惊讶」出现得最多。变化有点多，可以慢下来，先安顿好被冲击到的部分。',
};

/**
 * Texts are pushed in order of priority, since the final slice keeps the first three. Four entries
 * of four kinds with intensities 4, 4, 1 and 1 meet all four conditions, and the text about few
 * records falls away.
 */
export function emotionReadings(stats: EmotionStats): string[] {
  if (stats.total === 0) return [];
  const texts: string[] = [];
  if (stats.dominant) texts.push(DOMINANT_TEXT[stats.dominant.emotion]);
  // The minimum of three keeps one or two strong entries from triggering this text.
  if ((stats.highIntensityRatio ?? 0) >= 0.5 && stats.total >= 3) {
    texts.push(
      '这段时间有较多情绪被标记为较强（4–5 级）。当情绪很强烈时，先照顾身体：慢呼吸、喝口水、离开当下的环境，比立刻「解决」更有效。',
    );
  }
  if (stats.distinctKinds >= 4) {
    texts.push(
      '这段时间情绪比较丰富。种类多不代表「情绪不稳定」，它恰恰说明你在认真感受。试着用一句话给每天的情绪留个标记，会更容易看清起伏。',
    );
  }
  if (stats.total >= 1 && stats.total <= 4) {
    texts.push(
      '目前的记录还不多，先不用急着下结论。继续随手记就好，等积累到十几条，规律会更清楚。',
    );
  }
  if (texts.length === 0) texts.push('继续保持记录，慢慢你会更了解自己的情绪节奏。');
  return texts.slice(0, 3);
}

/**
 * "2026-03" becomes "2026 年 3 月"; Number drops the leading zero.
 */
export function monthLabel(month: string): string {
  return `${month.slice(0, 4)} 年 ${Number(month.slice(5, 7))} 月`;
}

/** Entries filed by month (YYYY-MM), newest month first. */
export function emotionsByMonth(entries: readonly InsightEmotion[]): Map<string, InsightEmotion[]> {
  const byMonth = new Map<string, InsightEmotion[]>();
  for (const e of entries) {
    const month = e.entry_date.slice(0, 7);
    const list = byMonth.get(month);
    if (list) list.push(e);
    else byMonth.set(month, [e]);
  }
  // Keys are unique, so the comparison never meets a tie, and YYYY-MM sorts by time as plain text.
  return new Map([...byMonth].sort((a, b) => (a[0] < b[0] ? 1 : -1)));
}

export const emotionMonths = (entries: readonly InsightEmotion[]): string[] => [
  ...emotionsByMonth(entries).keys(),
];

/** Bar width of a kind: its share of the month's largest count, at least 4 %. */
export function barPercent(count: number, largest: number): number {
  if (largest <= 0) return 4;
  // 3 of 8 gives 38, while 1 of 50 would round to 2 and is raised to 4.
  return Math.max(4, Math.round((count / largest) * 100));
}
