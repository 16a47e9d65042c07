/*
 * Shows one quote, held in state as an index together with the day it was drawn for. Comparing
 * that day with the one from `now` tells when a fresh draw is due, and the button replaces the
 * index within the same day.
 */
import { useId, useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { dayText, nextQuote, quoteOfDay } from './quote-of-day';
import { QUOTES } from './quotes';

/** "今日一句": the same line all day, until the user asks for another. */
export function QuoteBanner({ now }: { now: Date }) {
  const day = dayText(now);
  // The initializer function makes the draw happen on mount, not on every render.
  const [shown, setShown] = useState(() => ({ day, idx: quoteOfDay(QUOTES.length, { now }) }));
  // A new day while the screen stays open draws the new day's line.
  if (shown.day !== day) setShown({ day, idx: quoteOfDay(QUOTES.length, { now }) });
  // After a setShown above, this pass still sees the old value; React discards its output and
  // renders again at once, and the days then match, which ends the loop.
  const idx = shown.idx;
  const labelId = useId();
  // Undefined when the list is empty, in which case only the heading and button are shown.
  const quote = QUOTES[idx];
  return (
    <section
      aria-labelledby={labelId}
      className="rounded-2xl border border-line bg-accent-soft/60 px-5 py-4 text-ink"
    >
      <div className="flex items-center justify-between gap-3">
        <h2 id={labelId} className="text-xs font-semibold tracking-widest text-accent-strong">
          今日一句
        </h2>
        <button
          type="button"
          onClick={() => setShown({ day, idx: nextQuote(QUOTES.length, idx, { now }) })}
          className="inline-flex h-8 shrink-0 items-center gap-1 rounded-lg px-2 text-xs text-muted hover:bg-ink/5 hover:text-ink focus-visible:outline-2 focus-visible:outline-accent"
        >
          <RefreshCw className="size-3.5" aria-hidden="true" />
          换一句
        </button>
      </div>
      {quote && (
        <figure className="mt-1.5">
          <blockquote className="break-words text-base leading-relaxed">{quote.text}</blockquote>
          {quote.from !== undefined && (
            <figcaption className="mt-1 text-right text-sm text-muted">—— {quote.from}</figcaption>
          )}
        </figure>
      )}
    </section>
  );
}
