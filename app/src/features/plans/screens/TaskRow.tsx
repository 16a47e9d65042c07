/*
 * Draws one task as a list row: tick, title, a line of details, and the pin and delete buttons.
 * The row never changes the task itself; a press calls back to the parent, and the new look
 * arrives with the next `task` prop. Its only state is a count of completions, which starts the
 * celebration. The labels can be replaced, so a row can stand for something other than a plain
 * task.
 */
import { useState } from 'react';
import { Check, Pin, Repeat, Target, Trash2 } from 'lucide-react';
import { clipTime } from '../../../core/day';
import { Badge, cx } from '../../../ui';
import type { PlanTask } from '../types';
import { Celebration } from '../../../ui/Celebration';
import { PriorityLabel } from './labels';

export interface TaskRowProps {
  task: PlanTask;
  goalTitle?: string;
  /** Shown as a repeat badge, e.g. "每周一". */
  repeatLabel?: string;
  onToggle(): void;
  /**
   * Called on the first press with no question asked; a confirmation, where one is wanted, is the
   * parent's part.
   */
  onDelete(): void;
  /** Only where pinning is offered. */
  onPin?: () => void;
  /**
   * Replaces both labels together; there is no falling back for one of them.
   */
  tickLabels?: { todo: string; done: string };
  deleteLabel?: string;
}

/**
 * The key is the present state and the text is what a press will do, so an open task reads "完成任务".
 */
const TASK_TICK = { todo: '完成任务', done: '标记未完成' };
// On wide screens the row's extra buttons wait for the pointer (or keyboard focus).
const ON_HOVER = 'md:opacity-0 md:group-hover:opacity-100 md:focus-visible:opacity-100';

export function TaskRow({
  task,
  goalTitle,
  repeatLabel,
  onToggle,
  onDelete,
  onPin,
  tickLabels = TASK_TICK,
  deleteLabel = '删除任务',
}: TaskRowProps) {
  // Doubles as the celebration's key: going from 1 to 2 mounts a new one, so a second completion
  // plays again. It starts at 0, so a task that arrives already done shows no burst.
  const [ticks, setTicks] = useState(0);
  // A cancelled task counts as not done here: it gets the open tick and no strike-through.
  const done = task.status === 'done';
  const pinned = Boolean(task.pinned_at);
  const start = clipTime(task.start_time);
  const end = clipTime(task.end_time);

  // `done` is the state before the press, so only completing celebrates, not unticking. The burst
  // starts right away and does not wait for the change to be saved.
  const tick = () => {
    if (!done) setTicks((n) => n + 1);
    onToggle();
  };

  return (
    <li className="group flex items-center gap-3 rounded-xl px-2 py-2 hover:bg-ink/[0.03]">
      <span className="relative shrink-0">
        <button
          type="button"
          aria-label={done ? tickLabels.done : tickLabels.todo}
          aria-pressed={done}
          onClick={tick}
          className={cx(
            'grid size-6 place-items-center rounded-full border-2 transition-colors',
            'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent',
            done ? 'border-success bg-success text-white' : 'border-line hover:border-accent',
          )}
        >
          {done && <Check className="size-3.5" strokeWidth={3} aria-hidden="true" />}
        </button>
        {ticks > 0 && <Celebration key={ticks} />}
      </span>
      <div className="min-w-0 flex-1">
        <p className={cx('break-words text-sm', done ? 'text-muted line-through' : 'text-ink')}>
          {task.title}
        </p>
        <TaskMeta
          start={start}
          end={end}
          repeatLabel={repeatLabel}
          goalTitle={goalTitle}
          priority={task.priority}
        />
      </div>
      {onPin && (
        <button
          type="button"
          aria-label={pinned ? '取消置顶' : '置顶任务'}
          aria-pressed={pinned}
          onClick={onPin}
          className={cx(
            'grid size-8 shrink-0 place-items-center rounded-lg text-muted hover:bg-ink/5 hover:text-accent',
            pinned ? 'text-accent' : ON_HOVER,
          )}
        >
          <Pin className="size-4" fill={pinned ? 'currentColor' : 'none'} aria-hidden="true" />
        </button>
      )}
      <button
        type="button"
        aria-label={deleteLabel}
        onClick={onDelete}
        className={cx(
          'grid size-8 shrink-0 place-items-center rounded-lg text-muted hover:bg-danger/10 hover:text-danger',
          ON_HOVER,
        )}
      >
        <Trash2 className="size-4" aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * An empty `start` or `end` means no time, and priority 0 means no label.
 */
interface MetaProps {
  start: string;
  end: string;
  repeatLabel?: string;
  goalTitle?: string;
  priority: number;
}

function TaskMeta({ start, end, repeatLabel, goalTitle, priority }: MetaProps) {
  // `end` is left out of the test because it is only drawn after a start. With no start, an end of
  // "10:00", priority 0 and no labels, the row gets no details line rather than an empty one with
  // a margin.
  if (!start && !repeatLabel && !goalTitle && !priority) return null;
  return (
    <p className="mt-0.5 flex flex-wrap items-center gap-x-2 gap-y-1 text-xs text-muted">
      {start && (
        <span className="tabular-nums">
          {start}
          {end && ` – ${end}`}
        </span>
      )}
      {repeatLabel && (
        <Badge tone="gray" className="gap-0.5">
          <Repeat className="size-3" aria-hidden="true" />
          {repeatLabel}
        </Badge>
      )}
      {goalTitle && (
        <span className="inline-flex min-w-0 items-center gap-0.5">
          <Target className="size-3 shrink-0" aria-hidden="true" />
          <span className="truncate">{goalTitle}</span>
        </span>
      )}
      <PriorityLabel priority={priority} />
    </p>
  );
}
