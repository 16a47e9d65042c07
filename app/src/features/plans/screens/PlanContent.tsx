/*
 * Chooses what one day's plan shows: a skeleton, an empty state with an add button, or the tag
 * filter above a list or board. It holds no state; the built items and the callbacks come in as
 * props. The checks go from the whole day to the filtered day, so "nothing planned" and "no task
 * matches the tags" stay separate messages.
 */
import { CalendarPlus } from 'lucide-react';
import { Button, EmptyState, Skeleton, TagFilter } from '../../../ui';
import type { DayItems } from '../day-items';
import type { PlanActions } from './actions';
import { BoardView } from './BoardView';
import { ListView } from './ListView';

interface PlanContentProps {
  day: string;
  isToday: boolean;
  loading: boolean;
  items: DayItems;
  view: 'list' | 'board';
  selectedTags: string[];
  onTags(next: string[]): void;
  onAdd(): void;
  goalTitles: ReadonlyMap<number, string>;
  actions: PlanActions;
}

/** The list or board of the day, with its loading, empty and filtered-empty states. */
export function PlanContent(props: PlanContentProps) {
  const { items, loading, isToday } = props;
  // Looks at the day before tag filtering. Testing `filtered` here would hide the tag filter just
  // when it is needed to clear a selection.
  const empty = items.all.length === 0;
  // Has to come before the plain empty check, or a day still loading would claim to have no plans.
  // Items already on screen stay there during a reload.
  if (empty && loading) return <Skeleton lines={4} className="py-4" />;
  if (empty) {
    return (
      <EmptyState
        icon={<CalendarPlus className="size-6" />}
        title={isToday ? '今天还没有安排' : '这一天还没有安排'}
        description="添加任务清单，或给任务加上时间进入日程。"
        action={<Button onClick={props.onAdd}>添加任务</Button>}
      />
    );
  }
  return (
    <div className="flex flex-col gap-4">
      {items.tagChoices.length > 0 && (
        <div data-guide="plans.tags">
          <TagFilter
            tags={items.tagChoices}
            selected={props.selectedTags}
            onChange={props.onTags}
          />
        </div>
      )}
      {items.filtered.length === 0 ? (
        <EmptyState size="sm" title="没有符合标签的任务" description="换一个标签，或清除筛选。" />
      ) : props.view === 'board' ? (
        <BoardView items={items.filtered} goalTitles={props.goalTitles} actions={props.actions} />
      ) : (
        <ListView
          day={props.day}
          items={items}
          goalTitles={props.goalTitles}
          actions={props.actions}
        />
      )}
    </div>
  );
}
