/*
 * Lays the goals out as cards in sections by status. It holds no state: the parent passes the
 * goals already filtered, and each card gets only its own milestones. Edit requests pass straight
 * through to the parent.
 */
import { SectionHeading, StaggerItem, StaggerList } from '../../../ui';
import { milestonesOf, STATUS_LABELS, STATUS_ORDER, type Goal, type Milestone } from '../types';
import { GoalListCard } from './GoalListCard';

interface Props {
  goals: Goal[];
  milestones: Milestone[];
  onEdit(goal: Goal): void;
}

/** One section per status that has goals, newest first within each. */
export function GoalList({ goals, milestones, onEdit }: Props) {
  return (
    <div className="flex flex-col gap-6" data-guide="goals.list">
      {STATUS_ORDER.map((status) => {
        // Nothing is sorted here; filtering keeps the incoming order, so the order within a
        // section is the caller's.
        const inStatus = goals.filter((g) => g.status === status);
        // A status without goals gets no section at all, where the board would keep an empty
        // column.
        if (inStatus.length === 0) return null;
        return (
          <section key={status} aria-label={STATUS_LABELS[status]}>
            <SectionHeading>{`${STATUS_LABELS[status]} · ${inStatus.length}`}</SectionHeading>
            <StaggerList className="mt-2 grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
              {inStatus.map((g) => (
                <StaggerItem key={g.id}>
                  <GoalListCard
                    goal={g}
                    milestones={milestonesOf(milestones, g.id)}
                    onEdit={onEdit}
                  />
                </StaggerItem>
              ))}
            </StaggerList>
          </section>
        );
      })}
    </div>
  );
}
