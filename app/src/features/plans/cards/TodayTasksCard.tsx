/*
 * Draws today's plan on the home page from the shared plans store. The load hook is called first,
 * then the card picks the store's date, tasks, rules, logs and status and shows a skeleton, an
 * empty state or the lists. Task clicks go through planActions and rule clicks through the store's
 * toggleRule, so the card keeps no copy of the data.
 */
import { useMemo } from 'react';
import { Link } from 'react-router';
import { Check } from 'lucide-react';
import { clipTime, todayKey } from '../../../core/day';
import { Card, EmptyState, ProgressBar, Skeleton, cx } from '../../../ui';
import { isRuleDone, repeatLabelOf, rulesOfDay } from '../occurrences';
import { plansStore, usePlans } from '../store';
import type { PlanRule } from '../types';
import { planActions } from '../screens/actions';
import { run } from '../screens/report';
import { TaskRow } from '../screens/TaskRow';
import { usePlansLoad } from '../screens/use-plans-load';

/**
 * Caps the task rows only; the progress bar still counts the whole day, and rules are listed in
 * full.
 */
const SHOWN = 5;
const LINK = 'text-sm text-accent hover:underline';

/** The home cockpit's "今日任务": today's progress, first tasks and weekly rules. */
export function TodayTasksCard() {
  usePlansLoad('today');
  const today = todayKey();
  const date = usePlans((s) => s.date);
  const storeTasks = usePlans((s) => s.tasks);
  const storeRules = usePlans((s) => s.rules);
  const logs = usePlans((s) => s.ruleLogs);
  const status = usePlans((s) => s.status);
  // Until the store has moved to today, it holds another day's list.
  const tasks = date === today ? storeTasks : [];
  // Rules need no date check like the one on tasks: rulesOfDay is given today, and so is
  // isRuleDone below. The day key is a string, so the memo holds until the rules or the day
  // change.
  const rules = useMemo(() => rulesOfDay(storeRules, today), [storeRules, today]);
  // Rules never ask for confirmation here: they are managed on the plan page.
  const actions = useMemo(() => planActions(today, () => undefined), [today]);

  let body;
  // The skeleton shows only while there are no tasks to draw, so a reload leaves today's rows on
  // screen. When the store holds another day, tasks is empty and loading shows the skeleton, even
  // if rules are known.
  if (tasks.length === 0 && (status === 'loading' || status === 'idle'))
    body = <Skeleton lines={3} />;
  else if (tasks.length === 0 && rules.length === 0) {
    body = (
      <EmptyState
        size="sm"
        title="今天还没有安排"
        action={
          <Link to="/plans" className={LINK}>
            去添加
          </Link>
        }
      />
    );
  } else {
    // With 8 tasks, 2 of them done, the bar stands at 25 percent, the text reads 2/8 and the link
    // offers the remaining 3.
    const done = tasks.filter((t) => t.status === 'done').length;
    // Zero or negative for five tasks or fewer, which hides the link to the others.
    const rest = tasks.length - SHOWN;
    body = (
      <div className="flex flex-col gap-3">
        <div className="flex items-center gap-3">
          <ProgressBar
            size="sm"
            className="flex-1"
            label="今日任务进度"
            percent={tasks.length ? (done * 100) / tasks.length : 0}
          />
          <span className="text-xs tabular-nums text-muted">
            {done}/{tasks.length}
          </span>
        </div>
        {tasks.length > 0 && (
          <ul className="flex flex-col">
            {tasks.slice(0, SHOWN).map((task) => (
              <TaskRow
                key={task.id}
                task={task}
                onToggle={() => actions.toggle(task)}
                onDelete={() => actions.remove(task)}
              />
            ))}
          </ul>
        )}
        {rules.length > 0 && (
          <>
            <ul className="flex flex-col gap-1">
              {rules.map((rule) => (
                <RuleLine
                  key={rule.id}
                  rule={rule}
                  repeat={repeatLabelOf(rule, storeRules)}
                  done={isRuleDone(logs, rule.id, today)}
                  day={today}
                />
              ))}
            </ul>
            <Link to="/plans" className={cx(LINK, 'text-xs')}>
              长期日程在「每日计划」页管理
            </Link>
          </>
        )}
        {rest > 0 && (
          <Link to="/plans" className={LINK}>
            还有 {rest} 条，查看全部
          </Link>
        )}
      </div>
    );
  }

  // The title and the link to the plan page sit outside the body, so they stay in place in all
  // three states.
  return (
    <Card
      title="今日任务"
      extra={
        <Link to="/plans" className={LINK}>
          全部
        </Link>
      }
    >
      {body}
    </Card>
  );
}

/**
 * Keeps no state: the tick is drawn from the done flag the card works out from the logs, so it
 * changes once the store's logs do.
 */
function RuleLine({
  rule,
  repeat,
  done,
  day,
}: {
  rule: PlanRule;
  /**
   * Worked out by the card from the full rule list, since one rule row holds a single weekday.
   */
  repeat: string;
  done: boolean;
  /**
   * The same day the done flag was judged by, so a click toggles the day being shown.
   */
  day: string;
}) {
  // With no start to show, the separator dot is left out as well.
  const start = clipTime(rule.start_time);
  return (
    <li className="flex items-center gap-3 px-2 py-1">
      <button
        type="button"
        aria-label={done ? '标记未完成' : '完成长期日程'}
        aria-pressed={done}
        onClick={() => run(plansStore.getState().toggleRule(rule, day))}
        className={cx(
          'grid size-5 shrink-0 place-items-center rounded-full border-2',
          done ? 'border-success bg-success text-white' : 'border-line hover:border-accent',
        )}
      >
        {done && <Check className="size-3" strokeWidth={3} aria-hidden="true" />}
      </button>
      <span className={cx('min-w-0 flex-1 truncate text-sm', done && 'text-muted line-through')}>
        {rule.title}
      </span>
      <span className="shrink-0 text-xs text-muted tabular-nums">
        {repeat}
        {start && ` · ${start}`}
      </span>
    </li>
  );
}
