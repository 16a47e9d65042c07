import { z } from 'zod/mini';
import type { ChatMessage } from '../../../../cloud/client';
import { SHORT_NAME } from '../../core/brand';
import {
  completeJson,
  describeAiError,
  isAbortError,
  isNoModelOffered,
  NO_MODEL_MESSAGE,
  withQuota,
} from '../../ai';
import { weekEndOf } from './period';
import type { FocusCompareEntry, WeekStats } from './types';

/** Review questions the model suggests from the week's numbers, with a fixed set to fall back on. */

export interface ReviewQuestion {
  q: string;
  /** The number the question rests on. */
  basis: string;
}

export const GENERAL_BASIS = '通用回顾';

export const GENERAL_QUESTIONS: readonly ReviewQuestion[] = [
  '这周最有把握完成、也确实完成的一件事是什么？',
  '这周哪件事拖着没动？卡在第一步的哪里？',
  '有没有一个瞬间让你觉得「这周没白过」？',
  '下周可以砍掉或减半的一件事是什么？',
].map((q) => ({ q, basis: GENERAL_BASIS }));

const Q_MAX = 40;
const BASIS_MAX = 30;
const COUNT_MAX = 5;

const SYSTEM = [
  `你是${SHORT_NAME}的复盘提问助手。根据用户一周的数据统计，提出 3-5 个适合自问的复盘问题。`,
  '规则：',
  '1. 只输出 JSON：{"questions":[{"q":"...","basis":"..."}]}，不要输出其他内容；',
  '2. 问题必须紧扣数据：完成率低就问阻碍，完成率高就问经验，聚焦未完成就问原因；',
  '3. q 为开放式问题（不用「为什么总是」这种自责句式），basis 一句话引用真实数字；',
  '4. 语气温和、不评判；宁少勿泛。',
].join('\n');

export interface QuestionInput {
  weekStart: string;
  stats: WeekStats | null;
  focus: readonly FocusCompareEntry[];
}

export function questionMessages({ weekStart, stats, focus }: QuestionInput): ChatMessage[] {
  const data = {
    周期: { 起始: weekStart, 结束: weekEndOf(weekStart) },
    统计: stats
      ? {
          tasksDone: stats.tasksDone,
          tasksTotal: stats.tasksTotal,
          habitCheckins: stats.habitCheckins,
        }
      : null,
    本周聚焦: focus.map((f) => ({ 目标: f.title, 完成任务: `${f.done}/${f.total}` })),
  };
  return [
    { role: 'system', content: SYSTEM },
    { role: 'user', content: JSON.stringify(data) },
  ];
}

// Cut by characters, not UTF-16 units, so an emoji is never split in half.
const cut = (text: string, max: number) => Array.from(text.trim()).slice(0, max).join('');

const reply = z.object({ questions: z.array(z.unknown()) });
const entry = z.object({ q: z.string(), basis: z.string() });

/** The usable questions of a model answer (outside input): at most 5, trimmed and cut. */
export function parseQuestions(answer: unknown): ReviewQuestion[] {
  const parsed = reply.safeParse(answer);
  if (!parsed.success) return [];
  const out: ReviewQuestion[] = [];
  for (const item of parsed.data.questions) {
    const e = entry.safeParse(item);
    if (!e.success || e.data.q.trim() === '') continue;
    out.push({ q: cut(e.data.q, Q_MAX), basis: cut(e.data.basis, BASIS_MAX) });
    if (out.length === COUNT_MAX) break;
  }
  return out;
}

export interface QuestionsResult {
  questions: readonly ReviewQuestion[];
  /** Why the general set is shown; null for the model's own questions. */
  note: string | null;
}

export const QUOTA_NOTE = '额度不足，以下是通用问题集。';
export const UNUSABLE_NOTE = 'AI 这次没有给出可用的问题，以下是通用问题集。';

const general = (note: string): QuestionsResult => ({ questions: GENERAL_QUESTIONS, note });

/**
 * Asks the model for questions, counted against the monthly quota. Every way it can fail ends
 * in the general set with a note saying why, so the card always has something to offer; only a
 * cancel (the editor closed or moved to another week) is passed on.
 */
export async function generateQuestions(
  input: QuestionInput,
  signal?: AbortSignal,
): Promise<QuestionsResult> {
  try {
    const answer = await withQuota(
      1,
      async () => ({
        questions: parseQuestions(
          await completeJson({ messages: questionMessages(input), temperature: 0.4, signal }),
        ),
      }),
      () => null,
    );
    if (answer === null) return general(QUOTA_NOTE);
    return answer.questions.length > 0
      ? { questions: answer.questions, note: null }
      : general(UNUSABLE_NOTE);
  } catch (err) {
    if (isAbortError(err) || signal?.aborted) throw err;
    // "No model" only when the cloud said so; a listing lost on the way is a failure like others.
    const why = isNoModelOffered(err) ? NO_MODEL_MESSAGE : describeAiError(err, 'AI 暂时不可用');
    return general(`${why}，以下是通用问题集。`);
  }
}

/** Puts a question into the summary on a line of its own, ending with a line break. */
export function insertQuestion(summary: string, question: string): string {
  if (summary === '') return `${question}\n`;
  // A summary that already ends its line (a question inserted before) gets no blank line.
  return `${summary.endsWith('\n') ? summary : `${summary}\n`}${question}\n`;
}
