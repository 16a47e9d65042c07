/*
 * Renders one chat message as a bubble whose side, colours and extras depend on who wrote it. The
 * user's own text is also screened to decide whether a support line belongs under the bubble.
 */
import { useMemo } from 'react';
import { Phone } from 'lucide-react';
import { cx } from '../../../../ui';
import { screenCrisis } from '../../crisis';
import type { Message } from '../../types';
import { SupportLine } from '../SupportOffer';

/**
 * The user's words on the right; the companion (and the re-check note) on the left. Words
 * about someone else in crisis get the support page offered under them, not an alarm.
 */
export function MessageBubble({ message }: { message: Message }) {
  // Every role other than 'user' is drawn on the left.
  const mine = message.role === 'user';
  // Memoised so the screening runs again only when the text or its side changes, not on each
  // render. The companion's words are never screened here, because mine is checked first.
  const aboutOther = useMemo(
    () => mine && screenCrisis(message.content).subject === 'other',
    [mine, message.content],
  );
  // Empty content reads differently by side: the user's bubble shows "…", the companion's shows
  // the waiting line until text arrives. The hotline note appears only in left-hand bubbles with
  // crisis_flag set.
  return (
    <li className={cx('flex flex-col', mine ? 'items-end' : 'items-start')}>
      <div
        className={cx(
          'min-w-0 max-w-[82%] whitespace-pre-wrap break-words rounded-2xl px-3.5 py-2.5 text-sm leading-relaxed',
          mine
            ? 'rounded-br-md bg-accent text-on-accent'
            : 'rounded-bl-md border border-line bg-surface text-ink',
        )}
      >
        {!mine && message.crisis_flag && (
          <p className="mb-1.5 flex items-center gap-1 text-xs font-medium text-danger">
            <Phone className="size-3.5 shrink-0" aria-hidden="true" />
            我在这里陪你，热线一直开着：12356
          </p>
        )}
        {mine ? (
          message.content || '…'
        ) : message.content ? (
          message.content
        ) : (
          <span className="flex items-center gap-2 text-muted" role="status">
            <span aria-hidden="true" className="size-2 animate-pulse rounded-full bg-accent" />
            正在想怎么回应你…
          </span>
        )}
      </div>
      {aboutOther && <SupportLine about="other" />}
    </li>
  );
}
