import { Spinner } from '../../../ui';

/** An AI text as it grows: the waiting line with a spinner until the first piece arrives. */
export function StreamedText({
  text,
  busy,
  waiting,
}: {
  text: string;
  busy: boolean;
  waiting: string;
}) {
  if (!text && !busy) return null;
  return (
    <div aria-live="polite" aria-busy={busy || undefined} className="min-w-0">
      {text ? (
        <p className="text-sm leading-relaxed break-words whitespace-pre-wrap text-ink">{text}</p>
      ) : (
        <p className="flex items-center gap-2 text-sm text-muted">
          <Spinner className="text-accent" />
          {waiting}
        </p>
      )}
    </div>
  );
}
