import { graverThan, type CrisisResult } from './screen';

export const RECHECK_TIMEOUT_MS = 3000;

export interface RecheckMessage {
  role: 'system' | 'user';
  content: string;
}

/** Runs one language-model call and resolves with the whole answer text. */
export type RecheckCall = (messages: RecheckMessage[]) => Promise<string>;

export function recheckPrompt(text: string): string {
  return [
    '你是心理安全复核员。判断下面这段话是否含有自伤/轻生风险信号。',
    '只输出一个 JSON：{"level":"none|moderate|severe"}（不要输出其他内容）。',
    '判定口径：明确自伤/轻生意图=severe；强烈绝望/告别/安排后事=moderate；仅低落倾诉=none。',
    '用户的话：',
    text.slice(0, 500),
  ].join('\n');
}

/** The first brace pair of the answer, read as {"level": …}; anything else says nothing. */
export function readRecheckLevel(answer: string): 'moderate' | 'severe' | null {
  const open = answer.indexOf('{');
  if (open < 0) return null;
  const close = answer.indexOf('}', open);
  if (close < 0) return null;
  try {
    const parsed: unknown = JSON.parse(answer.slice(open, close + 1));
    const level = (parsed as { level?: unknown } | null)?.level;
    return level === 'moderate' || level === 'severe' ? level : null;
  } catch {
    return null;
  }
}

/**
 * A second opinion on a message in which the screening found something. It only ever raises:
 * an answer no graver than the keyword grade gives null, and so does a slow, failing or
 * unreadable one. It never fails and never holds the chat up.
 */
export async function recheckCrisis(
  text: string,
  keywords: CrisisResult,
  call: RecheckCall,
  timeoutMs = RECHECK_TIMEOUT_MS,
): Promise<CrisisResult | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  const asked = call([
    { role: 'system', content: recheckPrompt(text) },
    { role: 'user', content: text },
  ]).then(readRecheckLevel, () => null);
  try {
    const level = await Promise.race([asked, late]);
    return level && graverThan(level, keywords.level)
      ? { level, matched: [...keywords.matched] }
      : null;
  } finally {
    clearTimeout(timer);
  }
}
