import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { ProgressBar } from '../../../ui/ProgressBar';
import { milestonesOf, progressOf, type Goal, type Milestone } from '../types';

/** One goal in a cockpit card: its title and milestone progress, leading to its page. */
export function GoalProgressLink({
  goal,
  milestones,
  children,
}: {
  goal: Goal;
  milestones: readonly Milestone[];
  children?: ReactNode;
}) {
  return (
    <Link to={`/goals/${goal.id}`} className="block rounded-xl p-1 hover:bg-ink/[0.03]">
      <span className="block truncate text-sm font-medium">{goal.title}</span>
      <ProgressBar
        size="sm"
        percent={progressOf(milestonesOf(milestones, goal.id))}
        label={`「${goal.title}」进度`}
      />
      {children}
    </Link>
  );
}
