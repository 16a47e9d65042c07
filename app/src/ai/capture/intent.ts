import { completeJson } from '../completion';
import { isNoModelOffered } from '../errors';

export type Intent =
  | { intent: 'task'; title: string; priority: number }
  | { intent: 'goal'; title: string }
  | { intent: 'habit'; name: string; targetCount: number }
  | { intent: 'medication'; name: string; dosage?: string; times: string[] }
  | { intent: 'mood'; score: number; note?: string }
  | { intent: 'unknown' };

export type IntentKind = Intent['intent'];

export const INTENT_LABELS: Record<IntentKind, string> = {
  task: '今日待办',
  goal: '长期目标',
  habit: '新习惯',
  medication: '用药',
  mood: '状态记录',
  unknown: '未识别',
};

/** The limits of each kind's own form: a model's answer is cut to them, never stored longer. */
export const CAPTURE_LIMITS = {
  task: 120,
  goal: 80,
  habit: 30,
  medication: 40,
  dosage: 30,
  note: 500,
} as const;

const APP_SHORT_NAME = 'Sorvane';

export const INTENT_PROMPT = [
  `你是「${APP_SHORT_NAME}」的录入助手，把用户的一句话解析成一个结构化意图，只输出 JSON 对象，不要任何多余文字。`,
  '',
  '可选意图与字段：',
  '- task 今日待办: {"intent":"task","title":"任务名","priority":0}',
  '- goal 长期目标: {"intent":"goal","title":"目标名"}',
  '- habit 想养成的习惯: {"intent":"habit","name":"习惯名","targetCount":1}',
  '- medication 用药: {"intent":"medication","name":"药名","dosage":"剂量","times":["08:00","20:00"]}',
  '- mood 记录状态: {"intent":"mood","score":3,"note":"备注"}',
  '',
  '规则：',
  '1. score 为 1(很低)-5(很好) 的整数；times 用 24 小时制 HH:mm。',
  '2. 意图不明确、无法判断类别时输出 {"intent":"unknown"}。',
  '3. 不要编造字段；不知道的就省略。',
  '4. 提到"明天/后天"等时间的待办归为 task，时间信息并入 title。',
].join('\n');

/** Trimmed, non-blank text cut to `max` characters (whole characters, never half of a pair). */
function text(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed ? [...trimmed].slice(0, max).join('').trim() : undefined;
}

/** "8:00" → "08:00"; anything that is not a real time of day is dropped. */
export function normaliseTime(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{1,2}):(\d{2})$/.exec(value.trim());
  if (!m) return undefined;
  const [h, min] = [Number(m[1]), Number(m[2])];
  if (h > 23 || min > 59) return undefined;
  return `${String(h).padStart(2, '0')}:${m[2]}`;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The model's answer is outside input: only a well-formed intent of a known kind comes out. */
export function checkIntent(answer: unknown): Intent | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const a = answer as Record<string, unknown>;
  switch (a.intent) {
    case 'task': {
      const title = text(a.title, CAPTURE_LIMITS.task);
      return title
        ? { intent: 'task', title, priority: isNumber(a.priority) ? a.priority : 0 }
        : null;
    }
    case 'goal': {
      const title = text(a.title, CAPTURE_LIMITS.goal);
      return title ? { intent: 'goal', title } : null;
    }
    case 'habit': {
      const name = text(a.name, CAPTURE_LIMITS.habit);
      if (!name) return null;
      const count = isNumber(a.targetCount) && a.targetCount >= 1 ? Math.floor(a.targetCount) : 1;
      return { intent: 'habit', name, targetCount: Math.min(count, 99) };
    }
    case 'medication': {
      const name = text(a.name, CAPTURE_LIMITS.medication);
      if (!name) return null;
      const listed = Array.isArray(a.times) ? a.times : [];
      const times = [...new Set(listed.flatMap((t) => normaliseTime(t) ?? []))];
      const dosage = text(a.dosage, CAPTURE_LIMITS.dosage);
      return { intent: 'medication', name, times, ...(dosage ? { dosage } : {}) };
    }
    case 'mood': {
      if (!isNumber(a.score)) return null;
      const score = Math.min(5, Math.max(1, Math.round(a.score)));
      const note = text(a.note, CAPTURE_LIMITS.note);
      return { intent: 'mood', score, ...(note ? { note } : {}) };
    }
    default:
      return { intent: 'unknown' };
  }
}

const ATTEMPTS = 2;

/**
 * The sentence as one checked intent; null when both attempts failed. Not counted on the quota.
 * A cloud with no model at all is not a sentence that was not understood: that failure is
 * thrown, so the user is not asked to rephrase in vain.
 */
export async function parseIntent(sentence: string, signal?: AbortSignal): Promise<Intent | null> {
  const messages = [
    { role: 'system' as const, content: INTENT_PROMPT },
    { role: 'user' as const, content: sentence },
  ];
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    if (signal?.aborted) return null;
    try {
      const checked = checkIntent(
        await completeJson({ messages, temperature: 0.2, ...(signal ? { signal } : {}) }),
      );
      if (checked) return checked;
    } catch (err) {
      if (isNoModelOffered(err)) throw err;
      // Any other failure is one spent attempt; the user hears only that it was not understood.
    }
  }
  return null;
}
