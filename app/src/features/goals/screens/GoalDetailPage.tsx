/*
 * Shows one goal, found by the id in the address, with its summary, burndown, milestones and
 * actions. The goals and milestones are read from the store, so the cards follow its changes. When
 * the id matches no goal, the page tries in turn a redirect to the uploaded goal's id, a loading
 * skeleton and a not-found message.
 */
import { Link, Navigate, useParams } from 'react-router';
import { formatDayLabel, formatDayLabelWithYear, localDayOf } from '../../../core/day';
import { Card, EmptyState, PageHeader, ProgressBar, Skeleton } from '../../../ui';
import { uploadedGoalId, useGoals } from '../store';
import { milestonesOf, progressOf, type Goal, type Milestone } from '../types';
import { BurndownCard } from './BurndownCard';
import { GoalActionsCard } from './GoalActionsCard';
import { GoalStatusBadge } from './GoalStatusBadge';
import { MilestoneCard } from './MilestoneCard';
import { useGoalsWhenIdle } from './use-goals-load';

/**
 * Each optional part is left out when the goal lacks it. The tags serve as React keys, so a goal
 * must not carry the same tag twice.
 */
function SummaryCard({ goal, milestones }: { goal: Goal; milestones: Milestone[] }) {
  return (
    <Card>
      <ProgressBar percent={progressOf(milestones)} label="目标进度" />
      {goal.description && <p className="mt-3 whitespace-pre-wrap text-sm">{goal.description}</p>}
      {goal.tags.length > 0 && (
        <div className="mt-3 flex flex-wrap gap-1.5">
          {goal.tags.map((t) => (
            <span key={t} className="rounded-full bg-ink/5 px-2 py-0.5 text-xs text-muted">
              #{t}
            </span>
          ))}
        </div>
      )}
      <p className="mt-3 flex flex-wrap gap-x-4 gap-y-1 text-xs text-muted">
        {goal.created_at && <span>创建于 {formatDayLabel(localDayOf(goal.created_at))}</span>}
        {goal.target_date && <span>截止 {formatDayLabelWithYear(goal.target_date)}</span>}
      </p>
    </Card>
  );
}

/**
 * All the hooks come before the first return, as React needs them to run in the same order on
 * every render.
 */
export function GoalDetailPage() {
  useGoalsWhenIdle();
  // A missing or non-numeric id becomes NaN, which equals no goal's id, so such an address never
  // finds a goal.
  const id = Number(useParams().id);
  const goal = useGoals((s) => s.goals.find((g) => g.id === id));
  const all = useGoals((s) => s.milestones);
  const empty = useGoals((s) => s.goals.length === 0);
  const status = useGoals((s) => s.status);
  // A goal made offline has gone up meanwhile: its page lives under the cloud id now.
  const uploaded = goal ? undefined : uploadedGoalId(id);
  // Replacing the history entry keeps the Back button from returning to the old id and being
  // redirected again.
  if (uploaded !== undefined) return <Navigate to={`/goals/${uploaded}`} replace />;

  if (!goal) {
    // The skeleton shows only while the store holds no goals and its load has not settled. If it
    // holds other goals but not this one, the not-found card shows at once, even during a load.
    if (empty && (status === 'loading' || status === 'idle')) {
      return (
        <Card aria-busy="true" aria-label="正在加载目标">
          <Skeleton lines={5} />
        </Card>
      );
    }
    return (
      <Card>
        <EmptyState
          title="目标不存在或已删除"
          action={
            <Link to="/goals" className="text-sm font-medium text-accent hover:underline">
              返回目标列表
            </Link>
          }
        />
      </Card>
    );
  }

  // Filtered once here, so the summary, burndown and milestone cards all work from the same list.
  const milestones = milestonesOf(all, goal.id);
  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title={goal.title}
        back="/goals"
        guideId="goals"
        actions={<GoalStatusBadge status={goal.status} />}
      />
      <div className="grid gap-4 lg:grid-cols-[minmax(0,3fr)_minmax(0,2fr)]">
        <div className="flex min-w-0 flex-col gap-4">
          <SummaryCard goal={goal} milestones={milestones} />
          <BurndownCard goal={goal} milestones={milestones} />
        </div>
        <div className="flex min-w-0 flex-col gap-4">
          <MilestoneCard goal={goal} milestones={milestones} />
          <GoalActionsCard goal={goal} />
        </div>
      </div>
    </div>
  );
}
