/*
 * Holds the link cards of the reviews list: the current period's entry card and the history of
 * other periods. Both card kinds share one class string, so they look and focus alike. The pieces
 * keep no state; the caller turns its stored reviews into plain items, shortening each summary
 * with the first-line helper before passing them in.
 */
import { Link } from 'react-router';
import { ChevronRight } from 'lucide-react';
import { Badge, Card, EmptyState, SectionHeading, Skeleton } from '../../../ui';

export function WrittenBadge({ written }: { written: boolean }) {
  return <Badge tone={written ? 'green' : 'amber'}>{written ? '已写' : '待写'}</Badge>;
}

const LINK =
  'sv-card flex min-w-0 items-center gap-3 rounded-2xl border border-line bg-surface/90 p-4 ' +
  'shadow-sm transition-[transform,box-shadow] duration-200 hover:-translate-y-0.5 hover:shadow-md ' +
  'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent';

/** The current period's card: where this week's (or month's) review is written. */
export function PeriodEntryCard({
  to,
  title,
  lines,
  written,
  guide,
}: {
  to: string;
  title: string;
  /**
   * Each line is also its React key, so the lines of one card must differ from each other.
   */
  lines: readonly string[];
  written: boolean;
  guide?: string;
}) {
  return (
    <Link to={to} data-guide={guide} className={LINK}>
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-2">
          <span className="text-base font-semibold text-ink">{title}</span>
          <WrittenBadge written={written} />
        </div>
        {lines.map((l) => (
          <p key={l} className="mt-1 break-words text-sm text-muted">
            {l}
          </p>
        ))}
      </div>
      <ChevronRight className="size-5 shrink-0 text-muted" aria-hidden="true" />
    </Link>
  );
}

export interface HistoryItem {
  /**
   * Must be unique within one list; it is the React key of the history entry.
   */
  key: string;
  to: string;
  label: string;
  /**
   * May be empty: the card then shows its label alone, with no blank paragraph.
   */
  summary: string;
}

/** The first line of a summary that has text, for the history cards. */
export function firstLine(summary: unknown): string {
  // Takes unknown because the stored value may not be text; anything but a string gives an empty
  // result. For a summary of a blank line, then "  Ran twice ", then "Slept well", the result is
  // "Ran twice". Text made only of blank lines also gives an empty string.
  if (typeof summary !== 'string') return '';
  return (
    summary
      .split('\n')
      .find((l) => l.trim() !== '')
      ?.trim() ?? ''
  );
}

/** Earlier periods: skeleton while the first load runs, an empty state, or one card each. */
export function HistorySection({
  loading,
  items,
  title,
  emptyTitle,
  emptyText,
}: {
  loading: boolean;
  items: readonly HistoryItem[];
  title: string;
  emptyTitle: string;
  emptyText: string;
}) {
  // Checked before the items, so an unfinished first load isn't reported as an empty history.
  // While this is true any items passed are ignored, so callers set it only when they have nothing
  // to show.
  if (loading) {
    return (
      <Card aria-busy="true" aria-label="正在加载历史复盘">
        <Skeleton lines={4} />
      </Card>
    );
  }
  if (items.length === 0) {
    return (
      <Card>
        <EmptyState size="sm" title={emptyTitle} description={emptyText} />
      </Card>
    );
  }
  return (
    <section className="flex flex-col gap-3">
      <SectionHeading>{title}</SectionHeading>
      <ul className="flex flex-col gap-2.5">
        {items.map((item) => (
          <li key={item.key} className="min-w-0">
            <Link to={item.to} className={LINK}>
              <div className="min-w-0 flex-1">
                <p className="text-sm font-medium text-ink">{item.label}</p>
                {item.summary && (
                  <p className="mt-1 line-clamp-2 break-words text-sm text-muted">{item.summary}</p>
                )}
              </div>
              <ChevronRight className="size-4 shrink-0 text-muted" aria-hidden="true" />
            </Link>
          </li>
        ))}
      </ul>
    </section>
  );
}
