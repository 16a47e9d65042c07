/*
 * Shows the goals as a board with a column per status. The goals passed in are split by status,
 * and each card draws its own milestones from the shared list. The move button writes the next
 * status to the goals store rather than to local state, so a card changes column when the parent
 * passes the updated goals down. Editing is handed back to the parent.
 */
import { Link } from 'react-router';
import { toast } from '../../../core/ui-status';
import { Button, Card, EmptyState } from '../../../ui';
import { goalsStore } from '../store';
import {
  milestonesOf,
  NEXT_STATUS,
  STATUS_LABELS,
  STATUS_ORDER,
  type Goal,
  type Milestone,
} from '../types';
import { GoalStatusBadge } from './GoalStatusBadge';
import { MilestoneLine } from './MilestoneLine';

interface Props {
  goals: Goal[];
  /**
   * May hold milestones of goals that are not on the board; milestonesOf picks those of each card.
   */
  milestones: Milestone[];
  onEdit(goal: Goal): void;
}

/**
 * Failures end in a toast, so the card stays where it was and the button's void call leaves no
 * unhandled rejection.
 */
async function moveOn(goal: Goal) {
  try {
    // NEXT_STATUS gives both the status written here and the button's label, so the two cannot
    // disagree.
    await goalsStore.getState().setStatus(goal.id, NEXT_STATUS[goal.status]);
  } catch (err) {
    toast(err instanceof Error && err.message ? err.message : '状态更新失败', 'error');
  }
}

/** Three columns by status; each card moves its goal on along the status cycle. */
export function GoalBoard({ goals, milestones, onEdit }: Props) {
  return (
    <div className="grid gap-4 md:grid-cols-3" data-guide="goals.list">
      {STATUS_ORDER.map((status) => {
        // Filtering keeps the order of the goals passed in. A goal whose status is missing from
        // STATUS_ORDER would appear in no column.
        const column = goals.filter((g) => g.status === status);
        const label = STATUS_LABELS[status];
        // An empty column keeps its heading with a count of 0 and shows a placeholder, so the
        // columns stay in place as goals move.
        return (
          <section
            key={status}
            aria-label={`${label}列`}
            className="flex flex-col gap-3 rounded-2xl bg-ink/[0.03] p-3"
          >
            <h2 className="flex items-center justify-between px-1 text-sm font-semibold">
              <span>{label}</span>
              <span className="tabular-nums text-muted">{column.length}</span>
            </h2>
            {column.length === 0 ? (
              <EmptyState size="sm" title={`没有${label}目标`} />
            ) : (
              column.map((g) => (
                <Card key={g.id} padding="sm" data-testid="board-card">
                  <div className="flex items-start justify-between gap-2">
                    <Link to={`/goals/${g.id}`} className="min-w-0 font-medium hover:text-accent">
                      {g.title}
                    </Link>
                    <GoalStatusBadge status={g.status} />
                  </div>
                  <MilestoneLine title={g.title} milestones={milestonesOf(milestones, g.id)} />
                  <div className="mt-3 flex gap-2">
                    <Button size="sm" variant="secondary" onClick={() => void moveOn(g)}>
                      {`移入${STATUS_LABELS[NEXT_STATUS[g.status]]}`}
                    </Button>
                    <Button size="sm" variant="ghost" onClick={() => onEdit(g)}>
                      编辑
                    </Button>
                  </div>
                </Card>
              ))
            )}
          </section>
        );
      })}
    </div>
  );
}
