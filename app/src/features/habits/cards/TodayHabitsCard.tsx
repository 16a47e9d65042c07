/*
 * Draws the day's check-in card: a line per habit with its streak and a punch button, under a
 * count of the habits already done. Habits and load status come from the habits store, and logs
 * come through a per-habit lookup, so each memoized line gets just its own list. A punch goes
 * through usePunch, and the line shows the new count once its logs change. Progress is worked out
 * from the logs at each render, not stored.
 */
import { memo } from 'react';
import { Check, Flame, Plus } from 'lucide-react';
import { Link } from 'react-router';
import { todayKey } from '../../../core/day';
import { Card, cx, EmptyState, Skeleton } from '../../../ui';
import { Celebration } from '../../../ui/Celebration';
import { habitProgress, targetOf } from '../progress';
import { useHabitsLoad } from '../screens/use-habits-load';
import { useLogsByHabit } from '../screens/use-logs-by-habit';
import { usePunch } from '../screens/use-punch';
import { useHabits } from '../store';
import type { Habit, HabitLog } from '../types';

/** One habit with its own logs: redrawn only when they change. */
const HabitLine = memo(function HabitLine({
  habit,
  logs,
}: {
  habit: Habit;
  logs: readonly HabitLog[];
}) {
  // The cleaned target, at least 1, serves both the label and the test for the completing tap, so
  // it agrees with doneToday.
  const target = targetOf(habit);
  const p = habitProgress(habit, logs, todayKey());
  // The flag given to punch is true only for the tap that reaches the target: at 2 of 3, 2 + 1 ===
  // 3 passes true, while a fourth tap passes false. bursts doubles as the key of Celebration, so a
  // new value mounts it again and replays it.
  const { busy, bursts, punch } = usePunch(habit.id);
  return (
    <li className="flex items-center gap-2">
      <span className="min-w-0 flex-1 truncate text-sm">{habit.name}</span>
      {p.currentStreak > 0 && (
        <span
          className="inline-flex items-center text-xs text-ink"
          aria-label={`连续 ${p.currentStreak} 天`}
        >
          <Flame className="size-3.5 text-warning" aria-hidden="true" />
          {p.currentStreak}
        </span>
      )}
      <span className="relative inline-flex">
        <button
          type="button"
          disabled={busy}
          aria-label={`为「${habit.name}」打卡，今日 ${p.todayCount}/${target}`}
          onClick={() => void punch(p.todayCount + 1 === target)}
          className={cx(
            'inline-flex h-8 items-center gap-1 rounded-full px-3 text-xs font-medium transition-colors disabled:opacity-55',
            p.doneToday
              ? 'bg-success/15 text-ink'
              : 'bg-accent-soft text-accent-strong hover:bg-accent/20',
          )}
        >
          {p.doneToday ? (
            <Check className="size-3.5" aria-hidden="true" />
          ) : (
            <Plus className="size-3.5" aria-hidden="true" />
          )}
          {p.todayCount}/{target}
        </button>
        {bursts > 0 && <Celebration key={bursts} />}
      </span>
    </li>
  );
});

export function TodayHabitsCard() {
  useHabitsLoad('idle');
  const habits = useHabits((s) => s.habits);
  const logsOf = useLogsByHabit();
  const status = useHabits((s) => s.status);
  const today = todayKey();
  // One day key is used for the whole count, so every habit is measured against the same day.
  const done = habits.filter((h) => habitProgress(h, logsOf(h.id), today).doneToday).length;

  let body;
  // The skeleton stands in only while the list is empty; a reload with habits already present
  // keeps them on screen. An empty list in any other status falls through to the empty state.
  if (habits.length === 0 && (status === 'loading' || status === 'idle'))
    body = <Skeleton lines={3} />;
  else if (habits.length === 0) {
    body = (
      <EmptyState
        size="sm"
        title="还没有习惯"
        action={
          <Link to="/habits" className="text-sm text-accent hover:underline">
            去创建
          </Link>
        }
      />
    );
  } else {
    body = (
      <>
        <p className="mb-2 text-sm text-muted">
          已达成 {done}/{habits.length}
        </p>
        <ul className="flex flex-col gap-2">
          {habits.map((h) => (
            <HabitLine key={h.id} habit={h} logs={logsOf(h.id)} />
          ))}
        </ul>
      </>
    );
  }

  return (
    <Card
      title="今日打卡"
      extra={
        <Link to="/habits" className="text-sm text-accent hover:underline">
          全部
        </Link>
      }
    >
      {body}
    </Card>
  );
}
