/*
 * Shows a day's items as three columns, one per status, with buttons that move an item to another
 * status or delete it. The board keeps no state: it sorts the given items into columns on each
 * render, and clicks go to the actions passed in. An item changes column once the parent passes it
 * back with its new status.
 */
import { Repeat } from 'lucide-react';
import { clipTime } from '../../../core/day';
import { Badge, Button, Card, EmptyState, cx } from '../../../ui';
import { isOccurrenceId } from '../occurrences';
import type { PlanTask, TaskStatus } from '../types';
import type { PlanActions } from './actions';

/**
 * The order here is the order on screen. A status without an entry would have no column, and its
 * items would not appear on the board.
 */
const COLUMNS: ReadonlyArray<{ status: TaskStatus; label: string; accent: string }> = [
  { status: 'todo', label: '待办', accent: 'border-t-warning' },
  { status: 'done', label: '已完成', accent: 'border-t-success' },
  { status: 'cancelled', label: '已取消', accent: 'border-t-muted' },
];

interface BoardViewProps {
  items: readonly PlanTask[];
  /**
   * Goal titles by goal id; a goal missing from the map just leaves its title off the card.
   */
  goalTitles: ReadonlyMap<number, string>;
  actions: PlanActions;
}

export function BoardView({ items, goalTitles, actions }: BoardViewProps) {
  return (
    <div className="grid gap-4 md:grid-cols-3">
      {COLUMNS.map((col) => {
        // Filtering keeps the order of the items, so any sorting has to be done before they are
        // passed in. The length of this list is also the number in the column's heading.
        const list = items.filter((i) => i.status === col.status);
        return (
          <section key={col.status} aria-label={col.label}>
            <Card
              padding="sm"
              className={cx('border-t-4', col.accent)}
              title={
                <span>
                  {col.label} <span className="text-muted tabular-nums">{list.length}</span>
                </span>
              }
            >
              {list.length === 0 ? (
                <EmptyState size="sm" title={`没有${col.label}任务`} />
              ) : (
                <ul className="flex flex-col gap-2">
                  {list.map((item) => (
                    <BoardItem
                      key={item.id}
                      item={item}
                      goalTitles={goalTitles}
                      actions={actions}
                    />
                  ))}
                </ul>
              )}
            </Card>
          </section>
        );
      })}
    </div>
  );
}

/**
 * Takes the same goal titles and actions as the board, with one item in place of the list.
 */
function BoardItem({
  item,
  goalTitles,
  actions,
}: { item: PlanTask } & Omit<BoardViewProps, 'items'>) {
  const start = clipTime(item.start_time);
  // No goal and a goal without a known title both end as undefined, so the markup below needs one
  // check only.
  const goal = item.goal_id !== null ? goalTitles.get(item.goal_id) : undefined;
  const cancelled = item.status === 'cancelled';
  // The status decides the buttons: an open item offers 完成 and 取消, a done one 恢复 and 取消, a
  // cancelled one 完成 and 恢复. Delete is always there. The 每周 badge depends on the id alone:
  // −1,000,000,042 lies in the occurrence band and gets it, a stored id such as 42 does not.
  return (
    <li className="rounded-xl border border-line bg-surface p-3" aria-label={item.title}>
      <p className={cx('text-sm text-ink', cancelled && 'text-muted line-through opacity-70')}>
        {item.title}
      </p>
      <div className="mt-1 flex flex-wrap items-center gap-1.5 text-xs text-muted">
        {isOccurrenceId(item.id) && (
          <Badge tone="gray" className="gap-0.5">
            <Repeat className="size-3" aria-hidden="true" />
            每周
          </Badge>
        )}
        {start && <span className="tabular-nums">{start}</span>}
        {goal && <span>{goal}</span>}
        {item.tags.map((t) => (
          <Badge key={t}>{t}</Badge>
        ))}
      </div>
      <div className="mt-2 flex flex-wrap gap-1.5">
        {item.status !== 'done' && (
          <Button size="sm" variant="secondary" onClick={() => actions.setStatus(item, 'done')}>
            完成
          </Button>
        )}
        {item.status !== 'todo' && (
          <Button size="sm" variant="secondary" onClick={() => actions.setStatus(item, 'todo')}>
            恢复
          </Button>
        )}
        {!cancelled && (
          <Button size="sm" variant="ghost" onClick={() => actions.setStatus(item, 'cancelled')}>
            取消
          </Button>
        )}
        <Button
          size="sm"
          variant="ghostDanger"
          className="ml-auto"
          onClick={() => actions.remove(item)}
        >
          删除
        </Button>
      </div>
    </li>
  );
}
