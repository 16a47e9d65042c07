/*
 * Draws the daily plan page and owns its screen state: the chosen view, the tag filter and the two
 * dialogs. The day, tasks and rules come from the plans store, are combined into the items of that
 * day, and go down to the content together with the actions. Picking a day, in the date bar or the
 * calendar, runs through one function that clears the filter and moves the store.
 */
import { useMemo, useState } from 'react';
import { Plus } from 'lucide-react';
import { todayKey } from '../../../core/day';
import { Button, PageHeader } from '../../../ui';
import { offersCarryOver } from '../carry-over';
import { buildDayItems } from '../day-items';
import { plansStore, usePlans } from '../store';
import type { PlanRule } from '../types';
import { planActions } from './actions';
import { AddTaskDialog } from './AddTaskDialog';
import { CarryOverPrompt } from './CarryOverPrompt';
import { DateBar } from './DateBar';
import { MonthCalendar } from './MonthCalendar';
import { PlanContent } from './PlanContent';
import { RuleDeleteDialog } from './RuleDeleteDialog';
import { usePlansLoad } from './use-plans-load';
import { ViewSwitch, type PlanView } from './ViewSwitch';

export function PlansPage() {
  usePlansLoad('keep-day');
  const day = usePlans((s) => s.date);
  const tasks = usePlans((s) => s.tasks);
  const rules = usePlans((s) => s.rules);
  const ruleLogs = usePlans((s) => s.ruleLogs);
  const goalOptions = usePlans((s) => s.goalOptions);
  const status = usePlans((s) => s.status);
  const [adding, setAdding] = useState(false);
  // A selection belongs to the day it was made on: another day starts unfiltered, and a tag
  // the day's items no longer have stops filtering (buildDayItems drops it).
  const [filter, setFilter] = useState<{ day: string; tags: string[] }>({ day: '', tags: [] });
  const [view, setView] = useState<PlanView>('list');
  const [ruleToDelete, setRuleToDelete] = useState<PlanRule | null>(null);

  // Worked out on each render, so the first render after midnight already compares with the new
  // day.
  const today = todayKey();
  // A filter made on another day reads as empty, even when the store changes day without `pick`,
  // as carrying tasks over does. The memo keeps that empty array the same between renders, so the
  // items below are not rebuilt each time.
  const tags = useMemo(() => (filter.day === day ? filter.tags : []), [filter, day]);
  // Tags are stored with the day on show; under any other day the line above would ignore them.
  const setTags = (next: string[]) => setFilter({ day, tags: next });
  const items = useMemo(
    () => buildDayItems(tasks, rules, ruleLogs, day, tags),
    [tasks, rules, ruleLogs, day, tags],
  );
  const goalTitles = useMemo(() => new Map(goalOptions.map((g) => [g.id, g.title])), [goalOptions]);
  // State setters keep their identity, so the actions are rebuilt only when the day changes.
  const actions = useMemo(() => planActions(day, setRuleToDelete), [day]);
  const pick = (next: string) => {
    // Without this reset, stepping to another day and back would revive the old selection, because
    // its day would match again.
    setFilter({ day: next, tags: [] });
    void plansStore.getState().setDate(next);
  };

  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="每日计划"
        subtitle="任务清单与日程时间轴"
        guideId="plans"
        actions={
          <Button data-guide="plans.add" onClick={() => setAdding(true)}>
            <Plus className="size-4" aria-hidden="true" />
            加任务
          </Button>
        }
      />
      <DateBar day={day} today={today} onPick={pick} />
      {offersCarryOver(day, today, items.unfinished) && (
        <CarryOverPrompt count={items.unfinished} />
      )}
      <ViewSwitch view={view} onChange={setView} />
      {view === 'calendar' ? (
        <MonthCalendar
          onPick={(d) => {
            // Selecting a day also leaves the calendar, and lands on the list even if the board
            // was open before.
            pick(d);
            setView('list');
          }}
        />
      ) : (
        <PlanContent
          day={day}
          isToday={day === today}
          loading={status === 'loading' || status === 'idle'}
          items={items}
          view={view}
          selectedTags={items.selectedTags}
          onTags={setTags}
          onAdd={() => setAdding(true)}
          goalTitles={goalTitles}
          actions={actions}
        />
      )}
      <AddTaskDialog open={adding} onClose={() => setAdding(false)} />
      <RuleDeleteDialog rule={ruleToDelete} onClose={() => setRuleToDelete(null)} />
    </div>
  );
}
