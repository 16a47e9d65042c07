/*
 * Shows the habits as cards and holds the state of the dialogs around them. Habits and load status
 * come from the store, logs from the shared grouping by habit. A card reports an archive, an edit
 * or a picked day through a callback that sets a piece of local state, and that state opens the
 * matching dialog; closing the dialog clears it.
 */
import { useCallback, useState } from 'react';
import { Plus, Repeat } from 'lucide-react';
import {
  Button,
  ConfirmDialog,
  EmptyState,
  PageHeader,
  Skeleton,
  StaggerItem,
  StaggerList,
  TagFilter,
} from '../../../ui';
import { distinctTags, filterByTags } from '../progress';
import { habitsStore, useHabits } from '../store';
import type { Habit } from '../types';
import { HabitCard } from './HabitCard';
import { HabitDayDialog } from './HabitDayDialog';
import { HabitFormDialog } from './HabitFormDialog';
import { useHabitsLoad } from './use-habits-load';
import { useLogsByHabit } from './use-logs-by-habit';

export function HabitsPage() {
  useHabitsLoad('always');
  const habits = useHabits((s) => s.habits);
  const logsOf = useLogsByHabit();
  const status = useHabits((s) => s.status);
  const [creating, setCreating] = useState(false);
  const [archiving, setArchiving] = useState<Habit | null>(null);
  const [editing, setEditing] = useState<Habit | null>(null);
  // Keeps the habit as it was when the day was picked. The day dialog is given the current one,
  // looked up by id in the list, or null once that habit is no longer listed.
  const [dayOf, setDayOf] = useState<{ habit: Habit; day: string } | null>(null);
  const [tags, setTags] = useState<string[]>([]);
  // Stable, as are the other handlers: a check-in redraws only its own card.
  const pickDay = useCallback((habit: Habit, day: string) => setDayOf({ habit, day }), []);

  const allTags = distinctTags(habits);
  // A chosen tag that no habit carries any more is ignored here but stays in the state: with "a"
  // and "b" chosen and "b" gone, only "a" filters. Without this the list could be narrowed by a
  // tag the filter no longer offers.
  const selected = tags.filter((t) => allTags.includes(t));
  const shown = filterByTags(habits, selected);

  let body;
  // The skeleton appears only while there is nothing to list, so a reload over existing habits
  // keeps their cards on screen. With no habits and any other status, the empty state is shown.
  if (habits.length === 0 && (status === 'loading' || status === 'idle')) {
    body = <Skeleton lines={4} />;
  } else if (habits.length === 0) {
    body = (
      <EmptyState
        icon={<Repeat className="size-6" />}
        title="还没有习惯"
        description="从一个微小到不会失败的习惯开始，例如「每天读一页书」。"
        action={<Button onClick={() => setCreating(true)}>创建第一个习惯</Button>}
      />
    );
  } else {
    body = (
      <>
        {allTags.length > 0 && (
          <div data-guide="habits.filters" className="mb-4">
            <TagFilter tags={allTags} selected={selected} onChange={setTags} />
          </div>
        )}
        {shown.length === 0 ? (
          <EmptyState size="sm" title="没有符合标签的习惯" description="换一个标签，或清除筛选。" />
        ) : (
          <StaggerList className="grid gap-3 md:grid-cols-2">
            {shown.map((h) => (
              <StaggerItem key={h.id}>
                <HabitCard
                  habit={h}
                  logs={logsOf(h.id)}
                  onArchive={setArchiving}
                  onEdit={setEditing}
                  onPickDay={pickDay}
                />
              </StaggerItem>
            ))}
          </StaggerList>
        )}
      </>
    );
  }

  return (
    // Busy while the check-ins are being read: a reader hears the page once it is complete.
    <div aria-busy={status === 'loading' || undefined}>
      <PageHeader
        title="习惯养成"
        subtitle="微小到不会失败，连续才有力量"
        guideId="habits"
        actions={
          <Button data-guide="habits.new" size="sm" onClick={() => setCreating(true)}>
            <Plus className="size-4" aria-hidden="true" />
            新习惯
          </Button>
        }
      />
      {body}
      <HabitFormDialog open={creating} onClose={() => setCreating(false)} />
      <HabitFormDialog open={editing !== null} habit={editing} onClose={() => setEditing(null)} />
      <HabitDayDialog
        habit={dayOf && (habits.find((h) => h.id === dayOf.habit.id) ?? null)}
        day={dayOf?.day ?? ''}
        onClose={() => setDayOf(null)}
      />
      <ConfirmDialog
        open={archiving !== null}
        title={archiving ? `删除「${archiving.name}」` : undefined}
        description="习惯会移到回收站保留 7 天，打卡记录一并保留；撤销或从回收站恢复后，连续天数照旧。"
        confirmText="删除"
        danger
        cancelText="取消"
        onCancel={() => setArchiving(null)}
        onConfirm={() => {
          // Not awaited, so the dialog closes at once rather than when the delete has finished.
          if (archiving) void habitsStore.getState().archive(archiving.id);
          setArchiving(null);
        }}
      />
    </div>
  );
}
