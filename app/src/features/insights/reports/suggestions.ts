import { z } from 'zod/mini';

/**
 * The model's suggestions are outside input. Only an item of a known kind with a usable title
 * survives; its title is cut to the limit of the dialog it would have come from, and a task time
 * must be a real clock time. Everything else is dropped and counted, never written half.
 */

export type SuggestionType = 'task' | 'habit';

export interface Suggestion {
  type: SuggestionType;
  title: string;
  reason: string;
  /** A task's start time, "HH:MM", when the model gave a valid one. */
  time?: string;
}

/** The add dialogs' limits: a task title, a habit name. */
export const TITLE_LIMIT: Record<SuggestionType, number> = { task: 120, habit: 30 };
export const MAX_SUGGESTIONS = 3;

const TIME = /^(\d{1,2}):(\d{2})$/;

/** "8:05" or "08:05" within 0–23 and 0–59 becomes "08:05"; anything else is null. */
export function clockTime(value: string): string | null {
  const m = TIME.exec(value.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return `${String(h).padStart(2, '0')}:${m[2]}`;
}

const itemSchema = z.object({
  type: z.enum(['task', 'habit']),
  title: z.string(),
  reason: z.optional(z.string()),
  time: z.optional(z.string()),
});

function readItem(raw: unknown): Suggestion | null {
  const parsed = itemSchema.safeParse(raw);
  if (!parsed.success) return null;
  const { type, reason } = parsed.data;
  const title = parsed.data.title.trim().slice(0, TITLE_LIMIT[type]).trim();
  if (!title) return null;
  const out: Suggestion = { type, title, reason: (reason ?? '').trim() };
  if (parsed.data.time !== undefined) {
    const time = clockTime(parsed.data.time);
    if (time === null) return null;
    if (type === 'task') out.time = time;
  }
  return out;
}

export interface ParsedSuggestions {
  items: Suggestion[];
  /** Items the model sent that could not be used. */
  dropped: number;
}

export function parseSuggestions(answer: unknown): ParsedSuggestions {
  const list = (answer as { suggestions?: unknown } | null)?.suggestions;
  if (!Array.isArray(list)) return { items: [], dropped: 0 };
  const items: Suggestion[] = [];
  let dropped = 0;
  for (const raw of list) {
    const item = readItem(raw);
    if (item) items.push(item);
    else dropped += 1;
  }
  return { items: items.slice(0, MAX_SUGGESTIONS), dropped };
}

export const droppedNotice = (n: number) => `有 ${n} 条建议格式不完整，已略过`;
