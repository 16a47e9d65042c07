/*
 * Collects a new task or weekly schedule in one form and saves it through the plans store.
 * Submitting checks the form first, then either creates a single task or adds one rule per chosen
 * weekday. The form is reset and the dialog closed only after everything was saved; after a
 * failure the input stays for another try.
 */
import { useState, type FormEvent } from 'react';
import { todayKey } from '../../../core/day';
import { toast } from '../../../core/ui-status';
import { Button, Dialog, Select, SwitchRow, TagInput, TextField } from '../../../ui';
import {
  TAGS_MAX,
  TITLE_MAX,
  emptyForm,
  formProblem,
  ruleInputOf,
  submitLabel,
  taskInputOf,
  type TaskForm,
} from '../form';
import { weekdayOf, weekdaysText } from '../occurrences';
import { plansStore, usePlans } from '../store';
import { PriorityPicker } from './PriorityPicker';
import { showFailure } from './report';
import { WeekdayPicker } from './WeekdayPicker';

/**
 * Used both as the lazy initial state and for each reset, so today's weekday is worked out anew
 * whenever the form is cleared.
 */
const fresh = () => emptyForm(weekdayOf(todayKey()));

/** Sets the rule up day by day; the days that failed come back for one more save. */
async function addRules(form: TaskForm): Promise<number[]> {
  const failed: number[] = [];
  // One day after another, each awaited, so the store appends the new rules in the order of the
  // chosen days. Each call is silent because the caller shows a single toast for the whole set.
  for (const day of form.weekdays) {
    try {
      await plansStore.getState().addRule(ruleInputOf(form, day), { silent: true });
    } catch {
      // A failed day is only noted and the loop goes on, so one failure does not cost the
      // remaining days. It also means this function does not reject when a rule cannot be added.
      failed.push(day);
    }
  }
  return failed;
}

export function AddTaskDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  // Lives as long as the page: closing the dialog keeps what was typed.
  const [form, setForm] = useState<TaskForm>(fresh);
  const [busy, setBusy] = useState(false);
  const goals = usePlans((s) => s.goalOptions);
  // Merges into the latest state rather than the form of this render, so several changes in a row
  // do not overwrite each other.
  const patch = (change: Partial<TaskForm>) => setForm((f) => ({ ...f, ...change }));

  const done = () => {
    setForm(fresh());
    onClose();
  };

  // Three outcomes: all saved, some failed, all failed. With days 1, 3, 5 where only 3 fails, the
  // form keeps [3] and the toast names 每周三.
  const saveRules = async () => {
    const failed = await addRules(form);
    if (failed.length === 0) {
      toast(`已设置：${weekdaysText(form.weekdays)} 自动安排`, 'success');
      done();
    } else if (failed.length < form.weekdays.length) {
      // Narrowing the form to the failed days matters: a second save with the full list would
      // insert the days that succeeded once more.
      patch({ weekdays: failed });
      toast(`部分日程没设置成功（${weekdaysText(failed)}），可以直接再点一次保存`, 'info');
    } else {
      toast('全部日程都设置失败，请检查网络后重试', 'error');
    }
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Submitting with Enter also ends up here, so the running save is checked here as well as
    // shown on the button.
    if (busy) return;
    const problem = formProblem(form);
    if (problem) {
      toast(problem, 'error');
      return;
    }
    setBusy(true);
    try {
      // Failed days are already handled inside saveRules; the catch below mainly serves the single
      // task, whose rejection skips the reset and leaves the input in place.
      if (form.weekly) await saveRules();
      else {
        await plansStore.getState().create(taskInputOf(form));
        done();
      }
    } catch (err) {
      showFailure(err, '添加失败');
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the form
      // blocked by the busy check.
      setBusy(false);
    }
  };

  return (
    <Dialog open={open} onClose={onClose} title="添加任务">
      <form onSubmit={(e) => void submit(e)} className="flex flex-col gap-4" noValidate>
        <TextField
          label="任务内容"
          value={form.title}
          maxLength={TITLE_MAX}
          autoFocus
          placeholder={form.weekly ? '例如：每周整理一周的花销' : '例如：完成周报初稿'}
          onChange={(e) => patch({ title: e.target.value })}
        />
        <div className="grid grid-cols-2 gap-3">
          <TextField
            label="开始时间（可选）"
            type="time"
            value={form.start}
            onChange={(e) => patch({ start: e.target.value })}
          />
          <TextField
            label="结束时间（可选）"
            type="time"
            value={form.end}
            onChange={(e) => patch({ end: e.target.value })}
          />
        </div>
        {!form.weekly && (
          <p className="-mt-2 text-xs text-muted">填写开始时间后，任务将进入当日日程时间轴</p>
        )}
        <SwitchRow
          label="长期性日程"
          hint="开启后每周所选的几天都会自动安排；删除某条时将一并删除每周的所有该日程"
          on={form.weekly}
          onChange={(weekly) => patch({ weekly })}
        />
        {form.weekly && (
          <WeekdayPicker days={form.weekdays} onChange={(weekdays) => patch({ weekdays })} />
        )}
        <PriorityPicker value={form.priority} onChange={(priority) => patch({ priority })} />
        <Select
          label="关联目标（可选）"
          value={form.goalId === null ? '' : String(form.goalId)}
          onChange={(e) => patch({ goalId: e.target.value ? Number(e.target.value) : null })}
        >
          <option value="">不关联</option>
          {goals.map((g) => (
            <option key={g.id} value={g.id}>
              {g.title}
            </option>
          ))}
        </Select>
        <TagInput
          label="标签（可选）"
          tags={form.tags}
          max={TAGS_MAX}
          onChange={(tags) => patch({ tags })}
        />
        <Button type="submit" block loading={busy}>
          {submitLabel(form)}
        </Button>
      </form>
    </Dialog>
  );
}
