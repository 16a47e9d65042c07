/*
 * Shows the first few active goals with their milestone progress, reading goals, milestones and
 * load status from the shared goals store, whose loading it requests through `useGoalsWhenIdle`.
 */
import { Link } from 'react-router';
import { Card, EmptyState, Skeleton } from '../../../ui';
import { useGoalsWhenIdle } from '../screens/use-goals-load';
import { useGoals } from '../store';
import { GoalProgressLink } from './GoalProgressLink';

const SHOWN = 3;

export function ActiveGoalsCard() {
  useGoalsWhenIdle();
  const goals = useGoals((s) => s.goals);
  const milestones = useGoals((s) => s.milestones);
  const status = useGoals((s) => s.status);
  // Filtering comes before slicing, so inactive goals at the top of the list don't use up the
  // three places.
  const active = goals.filter((g) => g.status === 'active').slice(0, SHOWN);

  let body;
  // The skeleton needs an empty list as well, so goals already held stay visible during a reload.
  if (goals.length === 0 && (status === 'loading' || status === 'idle'))
    body = <Skeleton lines={3} />;
  else if (active.length === 0) body = <EmptyState size="sm" title="暂无进行中的目标" />;
  else {
    body = (
      <ul className="flex flex-col gap-3">
        {active.map((g) => (
          <li key={g.id}>
            <GoalProgressLink goal={g} milestones={milestones} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <Card
      title="进行中目标"
      extra={
        <Link to="/goals" className="text-sm text-accent hover:underline">
          全部
        </Link>
      }
    >
      {body}
    </Card>
  );
}
