/*
 * Draws one habit as a card with its streaks, its count for today, its action buttons and a heat
 * map. Check-ins are made and taken back here through usePunch, while editing, deleting and
 * choosing a day are handed up to the parent by callbacks. All figures are derived from the logs
 * prop at render, so the card shows a new count once the parent passes a changed list.
 */
import { memo } from 'react';
import { CalendarPlus, Check, Flame, Pencil, Trash2, Undo2 } from 'lucide-react';
import { todayKey } from '../../../core/day';
import { Badge, Button, Card } from '../../../ui';
import { Celebration } from '../../../ui/Celebration';
import { habitProgress, targetOf } from '../progress';
import type { Habit, HabitLog } from '../types';
import { HabitHeatmap } from './HabitHeatmap';
import { usePunch } from './use-punch';

/** Drawn again only when its habit or its own logs change (the page keeps both lists stable). */
export const HabitCard = memo(function HabitCard({
  habit,
  logs,
  onArchive,
  onEdit,
  onPickDay,
}: {
  /**
   * memo compares every prop by identity, the callbacks included, so a parent that passes a new
   * function at each render makes the card redraw each time.
   */
  habit: Habit;
  /** This habit's logs. */
  logs: readonly HabitLog[];
  /**
   * Called by the delete button with the whole habit; the card itself removes nothing and asks for
   * no confirmation.
   */
  onArchive(habit: Habit): void;
  onEdit(habit: Habit): void;
  /** Opens the day's check-ins (a heat-map day, or today from the button). */
  onPickDay(habit: Habit, day: string): void;
}) {
  // The same cleaned target goes to the label, the completing-tap test and the heat map. A stored
  // 0 is read as 1, so the label never shows a target of zero.
  const target = targetOf(habit);
  // The current streak may be above zero before today's first tap, because a run that ended
  // yesterday still counts; the badge then shows while today's count is 0.
  const p = habitProgress(habit, logs, todayKey());
  // punch is told whether this tap reaches the target: at 7 of 8, 7 + 1 === 8 gives true, and
  // further taps give false, since the button stays usable after completion. busy goes out as
  // aria-disabled instead of disabled, which lets a button keep keyboard focus during a write, and
  // `busy || undefined` leaves the attribute off when idle. bursts is the key of Celebration, so
  // each new value mounts it afresh.
  const { busy, bursts, punch, unpunch } = usePunch(habit.id);

  return (
    <Card padding="sm" className="p-4" aria-label={`习惯「${habit.name}」`} role="article">
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-2">
            <h3 className="min-w-0 break-words text-base font-semibold">{habit.name}</h3>
            {p.currentStreak > 0 && (
              <Badge tone="ink" aria-label={`连续 ${p.currentStreak} 天`}>
                <Flame className="mr-0.5 inline size-3.5 text-warning" aria-hidden="true" />
                {p.currentStreak} 天
              </Badge>
            )}
          </div>
          <p className="mt-1 text-sm text-muted">
            今日 {p.todayCount}/{target} · 最长连续 {p.longestStreak} 天
          </p>
        </div>
        <button
          type="button"
          aria-label="编辑习惯"
          title="编辑习惯"
          onClick={() => onEdit(habit)}
          className="grid size-8 shrink-0 place-items-center rounded-full text-muted hover:bg-ink/5 hover:text-ink"
        >
          <Pencil className="size-4" aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label="删除习惯"
          title="删除习惯"
          onClick={() => onArchive(habit)}
          className="grid size-8 shrink-0 place-items-center rounded-full text-muted hover:bg-ink/5 hover:text-ink"
        >
          <Trash2 className="size-4" aria-hidden="true" />
        </button>
      </div>
      <div className="mt-3 flex flex-wrap items-center justify-end gap-2">
        <Button variant="ghost" size="sm" onClick={() => onPickDay(habit, todayKey())}>
          <CalendarPlus className="size-4" aria-hidden="true" />
          补打卡
        </Button>
        {p.todayCount > 0 && (
          <Button
            variant="ghost"
            size="sm"
            aria-disabled={busy || undefined}
            onClick={() => void unpunch()}
          >
            <Undo2 className="size-4" aria-hidden="true" />
            撤销一次
          </Button>
        )}
        <span className="relative inline-flex">
          <Button
            data-guide="habits.punch"
            variant={p.doneToday ? 'secondary' : 'primary'}
            size="sm"
            aria-disabled={busy || undefined}
            onClick={() => void punch(p.todayCount + 1 === target)}
          >
            {p.doneToday && <Check className="size-4" aria-hidden="true" />}
            {p.doneToday ? '已完成' : '打卡'}
          </Button>
          {bursts > 0 && <Celebration key={bursts} />}
        </span>
      </div>
      <HabitHeatmap
        habitId={habit.id}
        name={habit.name}
        target={target}
        logs={logs}
        onPickDay={(day) => onPickDay(habit, day)}
      />
    </Card>
  );
});
