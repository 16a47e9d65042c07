/*
 * Draws one goal as a card that can be clicked anywhere to open it. The title's link is stretched
 * over the whole card by a pseudo-element, and the share and edit buttons are raised above it.
 * Sharing is done by the share action directly, while editing is left to the parent.
 */
import { Link } from 'react-router';
import { Pencil, Share2 } from 'lucide-react';
import { formatDayLabelWithYear } from '../../../core/day';
import { Card } from '../../../ui';
import { copyGoalShare } from '../share-actions';
import type { Goal, Milestone } from '../types';
import { GoalStatusBadge } from './GoalStatusBadge';
import { MilestoneLine } from './MilestoneLine';

/**
 * The relative position and z-10 belong together: they lift the buttons over the stretched link,
 * which would otherwise take their clicks and open the goal.
 */
const ICON_BUTTON =
  'relative z-10 grid size-8 place-items-center rounded-full text-muted hover:bg-ink/5 hover:text-accent';

interface Props {
  goal: Goal;
  milestones: Milestone[];
  onEdit(goal: Goal): void;
}

/** A goal in the list: the title links to the goal; share and edit sit above the link. */
export function GoalListCard({ goal, milestones, onEdit }: Props) {
  // The card must stay relative, because the link's absolute overlay is sized against it. The link
  // also drops its own outline and draws the focus ring on the overlay, so keyboard focus frames
  // the whole card. The buttons are siblings of the link, as a button nested in a link is invalid
  // HTML.
  return (
    <Card interactive className="relative" data-testid="goal-card">
      <div className="flex items-start gap-2">
        <Link
          to={`/goals/${goal.id}`}
          className="min-w-0 flex-1 font-semibold text-ink after:absolute after:inset-0 after:rounded-2xl focus-visible:outline-none focus-visible:after:ring-2 focus-visible:after:ring-accent"
        >
          <span className="line-clamp-2">{goal.title}</span>
        </Link>
        <button
          type="button"
          aria-label={`分享目标「${goal.title}」`}
          title="复制分享码"
          className={ICON_BUTTON}
          onClick={() => void copyGoalShare(goal)}
        >
          <Share2 className="size-4" aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label={`编辑目标「${goal.title}」`}
          title="编辑目标（可修改完成时间等）"
          className={ICON_BUTTON}
          onClick={() => onEdit(goal)}
        >
          <Pencil className="size-4" aria-hidden="true" />
        </button>
      </div>
      <div className="mt-2 flex flex-wrap items-center gap-1.5">
        <GoalStatusBadge status={goal.status} />
        {goal.tags.map((t) => (
          <span key={t} className="rounded-full bg-ink/5 px-2 py-0.5 text-xs text-muted">
            #{t}
          </span>
        ))}
      </div>
      <MilestoneLine title={goal.title} milestones={milestones} />
      {goal.target_date && (
        <p className="mt-1 text-xs text-muted">截止 {formatDayLabelWithYear(goal.target_date)}</p>
      )}
    </Card>
  );
}
