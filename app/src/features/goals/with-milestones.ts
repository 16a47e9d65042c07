import { QUEUED_TOAST } from '../../core/outbox';
import { toast } from '../../core/ui-status';
import { goalsStore } from './store';
import type { Goal, GoalDraft } from './types';

const failText = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message) || fallback;

/**
 * Creates a goal and then its milestones in order as one action with one toast (a template, an
 * import). Throws only when the goal itself was not created; once it exists, a milestone that
 * fails is reported with what was made, so a retry never creates the goal twice.
 */
export async function createGoalWithMilestones(
  draft: GoalDraft,
  titles: readonly string[],
  texts: { done: string; partly: (missing: number) => string },
): Promise<Goal> {
  const quiet = { quiet: true };
  const goal = await goalsStore.getState().create(draft, quiet);
  let added = 0;
  try {
    for (const title of titles) {
      await goalsStore.getState().addMilestone(goal.id, title, quiet);
      added += 1;
    }
  } catch (err) {
    toast(`${texts.partly(titles.length - added)}：${failText(err, '添加失败')}`, 'error');
    return goal;
  }
  if (goal.id < 0) toast(QUEUED_TOAST, 'info');
  else toast(texts.done, 'success');
  return goal;
}
