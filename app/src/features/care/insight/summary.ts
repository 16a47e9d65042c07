import { z } from 'zod/mini';
import type { CareSummary } from '../types';

/**
 * The model's weekly summary is outside input. Texts are capped so a runaway answer cannot
 * flood the card; anything of the wrong shape is a failed generation, never half a card.
 */
const MAX_TONE = 200;
const MAX_MOMENTS = 300;
const MAX_SUGGESTION = 120;

const capped = (max: number) =>
  z.pipe(
    z.string().check(z.trim(), z.minLength(1)),
    z.transform((s: string) => s.slice(0, max)),
  );
const tipList = () => z.array(capped(MAX_SUGGESTION)).check(z.minLength(1), z.maxLength(3));

const SUMMARY = z.object({
  mood_tone: capped(MAX_TONE),
  stable_moments: capped(MAX_MOMENTS),
  gentle_suggestions: tipList(),
});

export class InsightAnswerError extends Error {
  constructor() {
    super('小结格式不对，稍后再试一次');
    this.name = 'InsightAnswerError';
  }
}

/** The checked summary of a fresh answer; throws for anything else. */
export function checkSummary(answer: unknown): CareSummary {
  const parsed = SUMMARY.safeParse(answer);
  if (!parsed.success) throw new InsightAnswerError();
  return parsed.data;
}

/** What a stored row shows: the keys that are well-formed, each on its own. */
export function readSummary(stored: unknown): Partial<CareSummary> {
  const s = (stored ?? {}) as Record<string, unknown>;
  const out: Partial<CareSummary> = {};
  const tone = capped(MAX_TONE).safeParse(s.mood_tone);
  if (tone.success) out.mood_tone = tone.data;
  const moments = capped(MAX_MOMENTS).safeParse(s.stable_moments);
  if (moments.success) out.stable_moments = moments.data;
  const tips = tipList().safeParse(s.gentle_suggestions);
  if (tips.success) out.gentle_suggestions = tips.data;
  return out;
}
