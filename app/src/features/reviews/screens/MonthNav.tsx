/*
 * Renders the bar that steps from one month's review to its neighbours, with a link to the full
 * list between the two steps. Everything derives from the given month start and today's month;
 * there is no state, and moving is plain routing.
 */
import { Link } from 'react-router';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { cx } from '../../../ui';
import { nextMonthStart, previousMonthStart, thisMonthStart } from '../period';

const STEP =
  'inline-flex h-9 items-center gap-1 whitespace-nowrap rounded-xl border border-line bg-surface ' +
  'px-3 text-sm';

/** Month by month; no step into a month that has not begun. */
export function MonthNav({ monthStart }: { monthStart: string }) {
  const next = nextMonthStart(monthStart);
  // Compares as strings, so month starts must sort as text in date order. With 2024-05-01 as the
  // current month, April's next is equal, not greater, and stays a link; May's next, 2024-06-01,
  // is greater and becomes a disabled button.
  const future = next > thisMonthStart();
  return (
    // On a small phone with a large font the steps wrap to a second line, each kept whole.
    <nav aria-label="月份" className="flex flex-wrap items-center justify-between gap-2">
      <Link
        to={`/reviews/month/${previousMonthStart(monthStart)}`}
        aria-label="上个月"
        className={cx(STEP, 'text-ink hover:bg-accent-soft/60')}
      >
        <ChevronLeft className="size-4" aria-hidden="true" />
        上月
      </Link>
      <Link
        to="/reviews"
        className="whitespace-nowrap text-sm font-medium text-accent hover:underline"
      >
        全部回顾
      </Link>
      {future ? (
        <button
          type="button"
          disabled
          aria-label="下个月"
          className={cx(STEP, 'cursor-not-allowed text-muted opacity-55')}
        >
          下月
          <ChevronRight className="size-4" aria-hidden="true" />
        </button>
      ) : (
        <Link
          to={`/reviews/month/${next}`}
          aria-label="下个月"
          className={cx(STEP, 'text-ink hover:bg-accent-soft/60')}
        >
          下月
          <ChevronRight className="size-4" aria-hidden="true" />
        </Link>
      )}
    </nav>
  );
}
