import { z } from 'zod/mini';
import { cleanTags } from './limits';
import { isCategory } from './types';

/**
 * Share codes: a goal and its milestones as base64 of compact JSON, short enough for a chat.
 * A pasted code is outside input, so decoding checks size and shape and normalises every field
 * to what the goal form itself would accept.
 */

/**
 * What a chat message carries comfortably. Each Chinese character costs four code characters,
 * so a cap of 200 would refuse nearly every real goal; the format itself is unchanged.
 */
export const SHARE_CODE_MAX = 2000;
const TITLE_CUT = 40;
const DESCRIPTION_CUT = 100;
const MILESTONE_TITLE_CUT = 30;
const TAGS_KEPT = 5;
const MILESTONES_KEPT = 10;

export const SHARE_TOO_LONG = '分享码超长，请精简标题/描述/里程碑后重试';
export const SHARE_MALFORMED = '分享码格式不正确';
export const SHARE_PASTE_TOO_LONG = `分享码超过 ${SHARE_CODE_MAX} 字符，不是有效的目标分享码`;
export const SHARE_INVALID = '不是有效的目标分享码';

export interface ShareMilestone {
  title: string;
  sort_order: number;
}

export interface ShareRecord {
  v: 1;
  title: string;
  description: string | null;
  category: string;
  tags: string[];
  milestones: ShareMilestone[];
}

export type ShareResult<T> = { ok: true; value: T } | { ok: false; message: string };

export interface ShareGoal {
  title: string;
  description?: string | null;
  category?: string | null;
  tags?: readonly string[] | null;
}

export function encodeGoalShare(
  goal: ShareGoal,
  milestones: ReadonlyArray<{ title: string; sort_order?: number | null }>,
): ShareResult<string> {
  // Field order is part of the format: v, title, description, category, tags, milestones.
  const record: ShareRecord = {
    v: 1,
    title: goal.title.slice(0, TITLE_CUT),
    description: goal.description ? goal.description.slice(0, DESCRIPTION_CUT) : null,
    category: goal.category || 'general',
    tags: (goal.tags ?? []).slice(0, TAGS_KEPT),
    milestones: milestones.slice(0, MILESTONES_KEPT).map((m, i) => ({
      title: m.title.slice(0, MILESTONE_TITLE_CUT),
      sort_order: typeof m.sort_order === 'number' ? m.sort_order : i,
    })),
  };
  const code = toBase64(JSON.stringify(record));
  return code.length > SHARE_CODE_MAX ? { ok: false, message: SHARE_TOO_LONG } : ok(code);
}

const nonBlank = z.string().check(z.refine((s) => s.trim() !== ''));

const header = z.object({ v: z.literal(1), title: nonBlank });

const body = z.object({
  description: z.catch(z.nullable(z.string()), null),
  category: z.catch(z.string(), 'general'),
  tags: z.catch(z.array(z.unknown()), []),
  milestones: z.catch(z.array(z.unknown()), []),
});

const milestoneShape = z.object({ title: nonBlank, sort_order: z.optional(z.unknown()) });

export function decodeGoalShare(text: string): ShareResult<ShareRecord> {
  // Refused before any decoding: a pasted novel costs nothing but this comparison.
  const code = text.length > SHARE_CODE_MAX * 2 ? null : text.trim();
  if (code === null || code.length > SHARE_CODE_MAX)
    return { ok: false, message: SHARE_PASTE_TOO_LONG };
  const json = fromBase64(code);
  if (json === null) return { ok: false, message: SHARE_MALFORMED };
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch {
    return { ok: false, message: SHARE_MALFORMED };
  }
  const head = header.safeParse(data);
  if (!head.success) return { ok: false, message: SHARE_INVALID };
  const rest = body.parse(data);
  const description = rest.description?.trim().slice(0, DESCRIPTION_CUT) || null;
  const kept = rest.milestones
    .map((m) => milestoneShape.safeParse(m))
    .flatMap((r) => (r.success ? [r.data] : []))
    .slice(0, MILESTONES_KEPT);
  return ok({
    v: 1,
    title: head.data.title.trim().slice(0, TITLE_CUT),
    description,
    category: isCategory(rest.category) ? rest.category : 'general',
    tags: cleanTags(
      rest.tags.filter((t): t is string => typeof t === 'string'),
      TAGS_KEPT,
    ),
    milestones: kept.map((m, i) => ({
      title: m.title.trim().slice(0, MILESTONE_TITLE_CUT),
      sort_order:
        typeof m.sort_order === 'number' && Number.isFinite(m.sort_order) ? m.sort_order : i,
    })),
  });
}

const ok = <T>(value: T): ShareResult<T> => ({ ok: true, value });

function toBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict standard base64, then strict UTF-8; null when either fails. */
function fromBase64(code: string): string | null {
  if (code === '' || !BASE64.test(code)) return null;
  try {
    const bytes = Uint8Array.from(atob(code), (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
