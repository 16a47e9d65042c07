/**
 * Pushes to the notification centre. The centre registers itself as the sink; pushes made
 * before it exists wait for it. A dedupe key pushed once today is dropped here as well, so a
 * busy replay loop can never flood the centre.
 */
export interface NoticePush {
  kind: 'reminder' | 'ai' | 'system';
  title: string;
  body: string;
  href?: string;
  dedupeKey?: string;
  /** When it happened, ms, if earlier than now (a reminder pushed while the app was closed). */
  at?: number;
}

type Sink = (push: NoticePush) => void;

let sink: Sink | null = null;
const waiting: NoticePush[] = [];
const seen = new Map<string, string>();

export function setNoticeSink(next: Sink | null): void {
  sink = next;
  if (!sink) return;
  for (const push of waiting.splice(0)) sink(push);
}

export function pushNotice(push: NoticePush): void {
  if (push.dedupeKey) {
    const today = new Date().toDateString();
    if (seen.get(push.dedupeKey) === today) return;
    seen.set(push.dedupeKey, today);
  }
  if (sink) sink(push);
  else if (waiting.length < 100) waiting.push(push);
}

export function resetNoticesForTests(): void {
  seen.clear();
  waiting.length = 0;
  sink = null;
}
