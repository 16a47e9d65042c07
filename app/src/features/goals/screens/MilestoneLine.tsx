/*
 * Derives a goal card's bar and its count from one milestones array: two of three done gives 67
 * percent and 2/3, an empty array 0 and a text without numbers.
 */
import { ProgressBar } from '../../../ui';
import { progressOf, type Milestone } from '../types';

/** The small progress bar and "里程碑 done/total" of a goal card. */
export function MilestoneLine({ title, milestones }: { title: string; milestones: Milestone[] }) {
  const done = milestones.filter((m) => m.is_done).length;
  return (
    <div className="mt-3 flex flex-col gap-1">
      <ProgressBar size="sm" percent={progressOf(milestones)} label={`「${title}」进度`} />
      <span className="text-xs text-muted">
        {milestones.length === 0 ? '暂无里程碑' : `里程碑 ${done}/${milestones.length}`}
      </span>
    </div>
  );
}
