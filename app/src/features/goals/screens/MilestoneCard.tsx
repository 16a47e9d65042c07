/*
 * Shows a goal's milestones with tick and delete buttons above a form that adds one. The handlers
 * call goalsStore actions and keep no copy of the rows, so the list changes when the parent passes
 * new props; local state is limited to the entry text and the adding flag.
 */
import { useState, type FormEvent } from 'react';
import { Check, Trash2 } from 'lucide-react';
import { toast } from '../../../core/ui-status';
import { Button, Card, cx } from '../../../ui';
import { goalsStore } from '../store';
import type { Goal, Milestone } from '../types';

/**
 * An Error whose message is empty also gets the fallback, because || treats '' as missing.
 */
const failText = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message) || fallback;

/**
 * Asks for the opposite of the rendered is_done, so two clicks on the same rendered row request
 * the same state instead of cancelling out.
 */
async function tick(m: Milestone) {
  try {
    await goalsStore.getState().toggleMilestone(m.id, !m.is_done);
  } catch (err) {
    toast(failText(err, '操作失败'), 'error');
  }
}

export function MilestoneCard({ goal, milestones }: { goal: Goal; milestones: Milestone[] }) {
  const [entry, setEntry] = useState('');
  const [adding, setAdding] = useState(false);
  const done = milestones.filter((m) => m.is_done).length;

  async function add(e: FormEvent) {
    e.preventDefault();
    const title = entry.trim();
    // Spaces alone trim to '' and stop here, as does a submit while an earlier add is still
    // running.
    if (!title || adding) return;
    setAdding(true);
    try {
      // The store takes sort_order from the number of this goal's milestones it holds: with three
      // present the new one gets 3. Overlapping adds could count the same length and share a
      // number.
      await goalsStore.getState().addMilestone(goal.id, title);
      // Reached on success alone, so a rejected add keeps the typed title for another try.
      setEntry('');
    } catch (err) {
      toast(failText(err, '添加失败'), 'error');
    } finally {
      // Left true after a failure, adding would block later submits.
      setAdding(false);
    }
  }

  // From the md breakpoint up, the delete button is transparent until its row is hovered or it
  // gets keyboard focus.
  return (
    <Card title={`里程碑 · ${done}/${milestones.length}`} data-guide="goals.milestones">
      {milestones.length === 0 ? (
        <p className="text-sm text-muted">把目标拆成几个可勾选的小步骤</p>
      ) : (
        <ul className="flex flex-col" aria-label="里程碑">
          {milestones.map((m) => (
            <li
              key={m.id}
              className="group flex items-center gap-3 rounded-xl px-1 py-1.5 hover:bg-ink/[0.03]"
            >
              <button
                type="button"
                aria-label={m.is_done ? '标记未完成' : '标记完成'}
                aria-pressed={m.is_done}
                onClick={() => void tick(m)}
                className={cx(
                  'grid size-6 shrink-0 place-items-center rounded-full border-2 transition-colors',
                  m.is_done
                    ? 'border-success bg-success text-white'
                    : 'border-line hover:border-accent',
                )}
              >
                {m.is_done && <Check className="size-3.5" aria-hidden="true" />}
              </button>
              <span
                className={cx('min-w-0 flex-1 text-sm', m.is_done && 'text-muted line-through')}
              >
                {m.title}
              </span>
              <button
                type="button"
                aria-label="删除里程碑"
                onClick={() => void goalsStore.getState().removeMilestone(m.id)}
                className="grid size-8 shrink-0 place-items-center rounded-full text-muted hover:bg-danger/10 hover:text-danger md:opacity-0 md:focus-visible:opacity-100 md:group-hover:opacity-100"
              >
                <Trash2 className="size-4" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <form onSubmit={(e) => void add(e)} className="mt-3 flex gap-2">
        <input
          aria-label="添加里程碑"
          placeholder="添加里程碑，回车确认"
          value={entry}
          onChange={(e) => setEntry(e.target.value)}
          className="min-w-0 flex-1 rounded-xl border border-line bg-surface px-3 py-2 text-sm focus:border-accent focus:outline-none focus:ring-2 focus:ring-accent/25"
        />
        <Button type="submit" variant="secondary" loading={adding} disabled={!entry.trim()}>
          添加
        </Button>
      </form>
    </Card>
  );
}
