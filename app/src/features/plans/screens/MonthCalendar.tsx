/*
 * Draws a month as a six-week grid with task and rule badges, and reports the day that is clicked.
 * The month state drives the rest: changing it loads that month's tasks, while the rules come from
 * the plans store. Arrow, Home and End keys move one active day, which is the grid's only Tab
 * stop, and turn the month when that day leaves it. Focus follows in an effect, after the target
 * day has been rendered.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { ChevronLeft, ChevronRight, Repeat } from 'lucide-react';
import { addDays, monthStartOf, todayKey } from '../../../core/day';
import { Badge, Card, Spinner, cx } from '../../../ui';
import { listTasksInRange } from '../api';
import {
  MONTH_HEADER,
  calendarCells,
  cellLabel,
  countBadge,
  lastDayOfMonth,
  monthTitle,
  shiftMonth,
  type CalendarCell,
} from '../calendar';
import { weekdayOf } from '../occurrences';
import { usePlans } from '../store';
import type { PlanTask } from '../types';
import { showFailure } from './report';

const ARROW = 'grid size-9 place-items-center rounded-xl text-muted hover:bg-ink/5 hover:text-ink';

/** Loads the month on every change; an answer for a month no longer shown is dropped. */
function useMonthTasks(month: string): { tasks: PlanTask[]; loading: boolean } {
  // The month is stored with its tasks, so a result can be told apart from one that belongs to the
  // month shown before.
  const [loaded, setLoaded] = useState<{ month: string; tasks: PlanTask[] } | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when the month changes or the
    // calendar goes away, and a late answer or error is then ignored.
    let current = true;
    listTasksInRange(month, lastDayOfMonth(month))
      .then((tasks) => current && setLoaded({ month, tasks }))
      .catch((err: unknown) => {
        if (!current) return;
        showFailure(err, '日历加载失败');
        // An empty result is stored for the failed month too; otherwise loading would stay true
        // and the spinner would keep turning.
        setLoaded({ month, tasks: [] });
      });
    return () => {
      current = false;
    };
  }, [month]);
  // Worked out during render, so the first render after a month change already reports loading and
  // no tasks, without showing the old month's counts.
  const fresh = loaded?.month === month;
  return { tasks: fresh ? loaded.tasks : [], loading: !fresh };
}

export function MonthCalendar({ onPick }: { onPick(day: string): void }) {
  const today = todayKey();
  const [month, setMonth] = useState(() => monthStartOf(today));
  const rules = usePlans((s) => s.rules);
  const { tasks, loading } = useMonthTasks(month);
  // While the tasks load the list is empty, so rule badges can appear before task counts do.
  const cells = calendarCells(month, tasks, rules);
  const grid = useRef<HTMLDivElement>(null);
  // One stop for Tab: the day last moved to (today, or the first of a month paged to); the arrow
  // keys move between days as a grid promises, across into the next or previous month.
  const [active, setActive] = useState(today);
  // The inMonth check matters because the grid also holds neighbouring days. With 2024-05-31
  // active, paging to June still shows that day in the first row, but the Tab stop becomes
  // 2024-06-01.
  const current = cells.some((c) => c.day === active && c.inMonth) ? active : month;
  // The day a key moved to, focused by the render that shows it. Not a bare flag: an earlier
  // render's effect (the month's tasks arriving) can still be pending when the key is pressed,
  // and would focus the old day, which the month's turn then removes.
  const moveTo = useRef<string | null>(null);
  // Runs after every render, on purpose without dependencies; the check below makes it do nothing
  // unless a key has just asked for a move.
  useEffect(() => {
    if (moveTo.current !== current) return;
    // Cleared before focusing, so a later render, such as tasks arriving, does not pull focus back
    // to this day.
    moveTo.current = null;
    grid.current?.querySelector<HTMLElement>(`[data-day="${current}"]`)?.focus();
  });
  const onGridKey = (e: KeyboardEvent) => {
    // Position within a week that starts on Monday: Sunday 0 becomes 6, Monday 1 becomes 0. For
    // Wednesday 2024-05-08 it is 2, so Home goes back 2 days to the 6th and End goes on 4 to the
    // 12th.
    const row = (weekdayOf(current) + 6) % 7;
    const step: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -7,
      ArrowDown: 7,
      Home: -row,
      End: 6 - row,
    };
    const by = step[e.key];
    // Other keys, Tab and Enter among them, keep their normal effect; only for the handled ones is
    // the browser's scrolling stopped.
    if (by === undefined) return;
    e.preventDefault();
    const next = addDays(current, by);
    moveTo.current = next;
    setActive(next);
    // Compares year and month only. ArrowRight on 2024-05-31 gives 2024-06-01 and turns the page;
    // React batches this with the new active day, so one render shows both.
    if (next.slice(0, 7) !== month.slice(0, 7)) setMonth(monthStartOf(next));
  };

  return (
    <Card padding="sm">
      <div className="mb-3 flex items-center justify-between">
        <button
          type="button"
          aria-label="上个月"
          className={ARROW}
          onClick={() => setMonth(shiftMonth(month, -1))}
        >
          <ChevronLeft className="size-5" aria-hidden="true" />
        </button>
        <h2 className="flex items-center gap-2 text-base font-semibold text-ink">
          {monthTitle(month)}
          {loading && <Spinner />}
        </h2>
        <button
          type="button"
          aria-label="下个月"
          className={ARROW}
          onClick={() => setMonth(shiftMonth(month, 1))}
        >
          <ChevronRight className="size-5" aria-hidden="true" />
        </button>
      </div>
      <div
        ref={grid}
        role="grid"
        aria-label={monthTitle(month)}
        onKeyDown={onGridKey}
        className="grid grid-cols-7 gap-1"
      >
        <div role="row" className="contents">
          {MONTH_HEADER.map((d) => (
            <div key={d} role="columnheader" className="py-1 text-center text-xs text-muted">
              {d}
            </div>
          ))}
        </div>
        {Array.from({ length: 6 }, (_, week) => (
          <div key={week} role="row" className="contents">
            {cells.slice(week * 7, week * 7 + 7).map((cell) => (
              <DayCell
                key={cell.day}
                cell={cell}
                today={today}
                tabbable={cell.day === current}
                onPick={onPick}
              />
            ))}
          </div>
        ))}
      </div>
      <p className="mt-3 text-center text-xs text-muted">点任意日期可跳到当天清单</p>
    </Card>
  );
}

function DayCell({
  cell,
  today,
  tabbable,
  onPick,
}: {
  cell: CalendarCell;
  today: string;
  /**
   * False gives tabIndex −1: Tab skips the day, yet the grid can still focus it from code and it
   * can be clicked.
   */
  tabbable: boolean;
  onPick(d: string): void;
}) {
  // Both are day keys, so comparing the text is enough. Days outside the month are only faded and
  // can still be picked.
  const isToday = cell.day === today;
  return (
    <div role="gridcell">
      <button
        type="button"
        aria-label={cellLabel(cell)}
        data-day={cell.day}
        tabIndex={tabbable ? 0 : -1}
        onClick={() => onPick(cell.day)}
        className={cx(
          'flex min-h-16 w-full flex-col items-start gap-1 rounded-xl border p-1.5 text-left hover:bg-accent-soft/50',
          'focus-visible:outline-2 focus-visible:outline-accent',
          isToday ? 'border-accent' : 'border-transparent',
          !cell.inMonth && 'opacity-40',
        )}
      >
        <span
          className={cx('text-xs tabular-nums', isToday ? 'font-bold text-accent' : 'text-ink')}
        >
          {Number(cell.day.slice(8, 10))}
        </span>
        <span className="flex flex-wrap items-center gap-0.5">
          {cell.total > 0 && <Badge className="px-1.5">{countBadge(cell.total)}</Badge>}
          {cell.rules > 0 && (
            <Badge tone="gray" className="gap-0.5 px-1.5">
              <Repeat className="size-2.5" aria-hidden="true" />
              {cell.rules}
            </Badge>
          )}
          {cell.done > 0 && (
            <span className="size-1.5 rounded-full bg-success" aria-hidden="true" />
          )}
          {cell.cancelled > 0 && (
            <span className="size-1.5 rounded-full bg-muted" aria-hidden="true" />
          )}
        </span>
      </button>
    </div>
  );
}
