/*
 * Shows the goals chosen for the current week with milestone progress and task counts, and opens
 * the picker to change them. The week's start date drives everything: when it changes, the focus
 * store is asked for that week and the task statistics are fetched again. Goals come from the
 * goals store and the chosen ids from the focus store, and the card joins the two while rendering.
 */
import { useEffect, useMemo, useState } from 'react';
import { nextWeekStart, todayKey, weekStartOf } from '../../../core/day';
import { toast } from '../../../core/ui-status';
import { Button, Card, EmptyState, Skeleton } from '../../../ui';
import { listWeekTasks } from '../api';
import { focusIdsFor, focusStore, useFocus } from '../focus-store';
import { weeklyTaskStats, type GoalTaskStat } from '../focus-stats';
import { useGoalsWhenIdle } from '../screens/use-goals-load';
import { useGoals } from '../store';
import type { Goal } from '../types';
import { FocusPicker } from './FocusPicker';
import { GoalProgressLink } from './GoalProgressLink';

/** The current week, re-read when the page comes back so a new Monday is noticed. */
function useCurrentWeek(): string {
  const [week, setWeek] = useState(() => weekStartOf(todayKey()));
  useEffect(() => {
    // Setting the same date string again causes no update, so checking each minute is cheap. The
    // timer covers a page left open over midnight, which fires no visibility event.
    const check = () => setWeek(weekStartOf(todayKey()));
    document.addEventListener('visibilitychange', check);
    const timer = setInterval(check, 60000);
    return () => {
      document.removeEventListener('visibilitychange', check);
      clearInterval(timer);
    };
  }, []);
  return week;
}

/** The week's task statistics; a failure leaves them empty, silently. */
function useWeekStats(week: string): { stats: GoalTaskStat[] | null } {
  // The result carries its week, so after a change of week the old numbers read as null, meaning
  // still loading, until the new ones arrive.
  const [state, setState] = useState<{ week: string; stats: GoalTaskStat[] } | null>(null);
  useEffect(() => {
    let live = true;
    listWeekTasks(week, nextWeekStart(week))
      .then((tasks) => live && setState({ week, stats: weeklyTaskStats(tasks) }))
      .catch(() => live && setState({ week, stats: [] }));
    // An answer that arrives after unmounting or a change of week is dropped.
    return () => {
      live = false;
    };
  }, [week]);
  return { stats: state?.week === week ? state.stats : null };
}

function statLine(stats: GoalTaskStat[] | null, goalId: number): string {
  // Null means the statistics are still on their way; a goal missing from a loaded list has no
  // countable tasks this week.
  if (stats === null) return '本周任务统计中…';
  const s = stats.find((x) => x.goalId === goalId);
  return s ? `本周任务 ${s.done}/${s.total}` : '本周暂无关联任务';
}

export function WeeklyFocusCard() {
  useGoalsWhenIdle();
  const week = useCurrentWeek();
  const goals = useGoals((s) => s.goals);
  const milestones = useGoals((s) => s.milestones);
  const focus = useFocus((s) => s);
  const { stats } = useWeekStats(week);
  const [picking, setPicking] = useState(false);

  useEffect(() => {
    const s = focusStore.getState();
    // A store already holding this week is left alone, so mounting the card again does not reload
    // it.
    if (s.status === 'idle' || s.weekStart !== week) void s.load(week);
  }, [week]);

  // The store may still hold another week's ids; `focusIdsFor` gives an empty list then, so last
  // week's choice is never shown as this week's.
  const ids = useMemo(() => focusIdsFor(focus, week), [focus, week]);
  // Mapping over the ids keeps the order of choosing. Goals that are gone or no longer active are
  // hidden here, but `ids` still passes them to the picker.
  const focusGoals = ids
    .map((id) => goals.find((g) => g.id === id))
    .filter((g): g is Goal => g !== undefined && g.status === 'active');
  const activeGoals = goals.filter((g) => g.status === 'active');

  const save = (picked: number[]) => {
    // The dialog closes before the save settles, so a failure can only be reported by toast.
    setPicking(false);
    // The store has put the previous selection back; the user must hear that it did not stick.
    focusStore
      .getState()
      .save(week, picked)
      .catch((err: unknown) =>
        toast(err instanceof Error && err.message ? err.message : '保存失败', 'error'),
      );
  };

  let body;
  // Ids already known are shown during a reload instead of the skeleton.
  if (focus.status === 'loading' && ids.length === 0) body = <Skeleton lines={2} />;
  else if (focusGoals.length === 0) {
    body = (
      <EmptyState
        size="sm"
        title="本周还没设聚焦"
        description="从进行中的目标里挑 1-3 个，这周就围绕它们来安排。"
      />
    );
  } else {
    body = (
      <ul className="flex flex-col gap-3">
        {focusGoals.map((g) => (
          <li key={g.id}>
            <GoalProgressLink goal={g} milestones={milestones}>
              <span className="text-xs text-muted">{statLine(stats, g.id)}</span>
            </GoalProgressLink>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <Card
      title="本周聚焦"
      data-guide="goals.focusCard"
      extra={
        <Button size="sm" variant="ghost" onClick={() => setPicking(true)}>
          {focusGoals.length > 0 ? '编辑' : '选择'}
        </Button>
      }
    >
      {body}
      <FocusPicker
        open={picking}
        initial={ids}
        activeGoals={activeGoals}
        onClose={() => setPicking(false)}
        onSave={save}
      />
    </Card>
  );
}
