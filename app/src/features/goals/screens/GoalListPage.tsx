/*
 * Shows all goals as a list or a board, with a tag filter, the week's focus, and the dialogs for
 * creating, editing and importing. Goals and milestones come from the store, while the view, the
 * chosen tags and the dialogs' state are local and last only as long as the page is mounted. Goals
 * pass through the tag filter before either view sees them. Both views send edit requests back
 * here, where a single form dialog serves creating and editing.
 */
import { useMemo, useState } from 'react';
import { Plus, Target } from 'lucide-react';
import {
  Button,
  Card,
  EmptyState,
  PageHeader,
  SegmentedSwitch,
  Skeleton,
  TagFilter,
} from '../../../ui';
import { allTags, withTags } from '../filters';
import { WeeklyFocusCard } from '../cards/WeeklyFocusCard';
import { useGoals } from '../store';
import type { Goal } from '../types';
import { GoalBoard } from './GoalBoard';
import { GoalFormDialog } from './GoalFormDialog';
import { GoalList } from './GoalList';
import { ImportDialog } from './ImportDialog';
import { useGoalsLoad } from './use-goals-load';

/**
 * These ids are the switch's values, and the content below compares against them; whatever is not
 * the list is drawn as the board.
 */
type View = 'list' | 'board';

const VIEWS: ReadonlyArray<{ id: View; label: string }> = [
  { id: 'list', label: '列表' },
  { id: 'board', label: '看板' },
];

export function GoalListPage() {
  useGoalsLoad();
  const goals = useGoals((s) => s.goals);
  const milestones = useGoals((s) => s.milestones);
  const status = useGoals((s) => s.status);
  const [view, setView] = useState<View>('list');
  // The raw choice, which may still name tags that have since vanished; use active below for
  // filtering and display.
  const [selected, setSelected] = useState<string[]>([]);
  // The goal is null for a new one. Closing changes only the open flag and keeps the goal, so the
  // dialog's title does not switch from editing to creating as it closes.
  const [form, setForm] = useState<{ open: boolean; goal: Goal | null }>({
    open: false,
    goal: null,
  });
  const [importing, setImporting] = useState(false);

  // Taken from all goals, not the filtered ones, so choosing one tag does not remove the others
  // from the filter.
  const tags = useMemo(() => allTags(goals), [goals]);
  // A tag that no goal carries any more cannot stay selected.
  const active = selected.filter((t) => tags.includes(t));
  // With two tags selected and one of them gone from every goal, active holds just the remaining
  // one. It is derived on each render, so no effect has to tidy the selection.
  const shown = withTags(goals, active);
  // Without an argument this opens an empty form. The buttons call it inside an arrow function,
  // since passing it directly would hand it the click event as the goal.
  const openForm = (goal: Goal | null = null) => setForm({ open: true, goal });

  let content;
  // Idle counts as loading, so the first render before the load starts does not flash the empty
  // state. Goals already in the store are shown even while a load runs.
  if (goals.length === 0 && (status === 'loading' || status === 'idle')) {
    content = (
      <Card aria-busy="true" aria-label="正在加载目标">
        <Skeleton lines={4} />
      </Card>
    );
  } else if (goals.length === 0) {
    // Reached once the load has settled with no goals, so the invitation to set a first goal is
    // not shown too early.
    content = (
      <Card>
        <EmptyState
          icon={<Target className="size-8" aria-hidden="true" />}
          title="还没有目标"
          description="设定一个方向，把它拆成可勾选的小里程碑。"
          action={<Button onClick={() => openForm()}>设定第一个目标</Button>}
        />
      </Card>
    );
  } else {
    // An empty result here can only come from the tag filter, as there are goals; hence a hint to
    // change the tags rather than to create a goal.
    content = (
      <div className="flex flex-col gap-4">
        {tags.length > 0 && (
          <div className="flex flex-wrap items-center gap-3" data-guide="goals.filters">
            <TagFilter tags={tags} selected={active} onChange={setSelected} />
            {active.length > 0 && (
              <span
                className="text-sm text-muted"
                aria-live="polite"
              >{`${shown.length} 个目标`}</span>
            )}
          </div>
        )}
        {shown.length === 0 ? (
          <Card>
            <EmptyState
              size="sm"
              title="没有符合标签的目标"
              description="换一个标签，或清除筛选。"
            />
          </Card>
        ) : view === 'list' ? (
          <GoalList goals={shown} milestones={milestones} onEdit={openForm} />
        ) : (
          <GoalBoard goals={shown} milestones={milestones} onEdit={openForm} />
        )}
      </div>
    );
  }

  // The header, focus card and dialogs sit outside the content, so they stay mounted while it
  // changes between skeleton, empty state and goals.
  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="目标管理"
        subtitle="设定方向，拆成可勾选的小里程碑"
        guideId="goals"
        actions={
          <>
            <Button variant="secondary" onClick={() => setImporting(true)}>
              导入分享码
            </Button>
            <Button data-guide="goals.new" onClick={() => openForm()}>
              <Plus className="size-4" aria-hidden="true" />
              新目标
            </Button>
          </>
        }
      />
      {/* The goals guide points at the week's focus here, as on the home cockpit. */}
      <WeeklyFocusCard />
      <SegmentedSwitch
        label="视图"
        guide="goals.view"
        options={VIEWS}
        value={view}
        onChange={setView}
      />
      {content}
      <GoalFormDialog
        open={form.open}
        goal={form.goal}
        onClose={() => setForm((f) => ({ ...f, open: false }))}
      />
      <ImportDialog open={importing} onClose={() => setImporting(false)} />
    </div>
  );
}
