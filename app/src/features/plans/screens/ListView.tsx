/*
 * Lays out one day as up to three cards: timed tasks, weekly rules and the plain task list. The
 * parent supplies the items already grouped and counted, so nothing is sorted or filtered here.
 * Weekly rules are turned into task-like records just for display, while their clicks hand back
 * the rule itself.
 */
import { Card, EmptyState } from '../../../ui';
import type { DayItems } from '../day-items';
import { occurrenceOf, weekdayChar, weekdayOf } from '../occurrences';
import type { PlanTask } from '../types';
import type { PlanActions } from './actions';
import { TaskRow } from './TaskRow';

interface ListViewProps {
  day: string;
  items: DayItems;
  goalTitles: ReadonlyMap<number, string>;
  actions: PlanActions;
}

/**
 * Spoken of as a weekly schedule, so ticking a rule reads differently from ticking a task; the
 * keys are the two statuses an occurrence can have.
 */
const RULE_TICK = { todo: '完成长期日程', done: '标记未完成' };

export function ListView({ day, items, goalTitles, actions }: ListViewProps) {
  const char = weekdayChar(weekdayOf(day));
  // Shared by the timed and the untimed card, so both offer the same toggle, pin and delete. Rule
  // rows are built separately below, without a pin.
  const row = (task: PlanTask) => (
    <TaskRow
      key={task.id}
      task={task}
      goalTitle={task.goal_id !== null ? goalTitles.get(task.goal_id) : undefined}
      onToggle={() => actions.toggle(task)}
      onPin={() => actions.pin(task)}
      onDelete={() => actions.remove(task)}
    />
  );
  // The first two cards disappear when empty, the task list stays and shows a hint. A rule without
  // a prepared repeat label falls back to the weekday of the shown day, for example 每周一 on a
  // Monday.
  return (
    <div className="flex flex-col gap-4">
      {items.timed.length > 0 && (
        <Card title="日程时间轴" data-guide="plans.schedule" padding="sm">
          <ol
            aria-label="日程时间轴"
            className="relative flex flex-col gap-0.5 border-l-2 border-accent/25 pl-2"
          >
            {items.timed.map(row)}
          </ol>
        </Card>
      )}
      {items.rules.length > 0 && (
        <Card
          title={`长期日程 · 每周${char} ${items.rulesDone}/${items.rules.length}`}
          data-guide="plans.recurring"
          padding="sm"
        >
          <ul className="flex flex-col gap-0.5">
            {items.rules.map((rule) => (
              <TaskRow
                key={rule.id}
                task={occurrenceOf(rule, day, items.doneRuleIds.has(rule.id))}
                goalTitle={rule.goal_id !== null ? goalTitles.get(rule.goal_id) : undefined}
                repeatLabel={items.repeatLabels.get(rule.id) ?? `每周${char}`}
                tickLabels={RULE_TICK}
                deleteLabel="删除长期日程"
                onToggle={() => actions.toggleRule(rule)}
                onDelete={() => actions.askRemoveRule(rule)}
              />
            ))}
          </ul>
        </Card>
      )}
      <Card title={`任务清单 · ${items.done}/${items.total} 完成`} padding="sm">
        {items.untimed.length > 0 ? (
          <ul className="flex flex-col gap-0.5">{items.untimed.map(row)}</ul>
        ) : (
          <EmptyState size="sm" title="无清单任务（所有任务都排进了日程）" />
        )}
      </Card>
    </div>
  );
}
