/*
 * Creates or edits a goal in a dialog. The body keeps the fields in local state, where a template
 * may fill them, and nothing reaches the goals store until submit. Submit takes one of three ways:
 * update an existing goal, create a plain one, or create one together with its template's
 * milestones. Success closes the dialog, while a failure shows a toast and leaves the fields as
 * typed.
 */
import { useId, useState, type FormEvent } from 'react';
import { toast } from '../../../core/ui-status';
import { Button, Dialog, Select, TagInput, TextArea, TextField, cx } from '../../../ui';
import {
  applyTemplate,
  createDraft,
  editChanges,
  EMPTY_FORM,
  formFromGoal,
  TITLE_REQUIRED,
  type GoalForm,
} from '../form';
import { TITLE_MAX } from '../limits';
import { goalsStore } from '../store';
import { GOAL_TEMPLATES } from '../templates';
import { createGoalWithMilestones } from '../with-milestones';
import { CATEGORIES, type Goal } from '../types';

interface Props {
  open: boolean;
  /** The goal being edited; null creates a new one. */
  goal: Goal | null;
  onClose(): void;
}

/**
 * An error with an empty message, or a thrown value that is not an Error, gives the fallback.
 */
const failText = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message) || fallback;

export function GoalFormDialog({ open, goal, onClose }: Props) {
  return (
    <Dialog open={open} onClose={onClose} title={goal ? '编辑目标' : '设定新目标'}>
      {/* Mounted afresh at each opening: the fields start from the goal, or empty. */}
      <GoalFormBody goal={goal} onClose={onClose} />
    </Dialog>
  );
}

/**
 * Holds the field state apart from the dialog, so that state lives only as long as the body is
 * mounted.
 */
function GoalFormBody({ goal, onClose }: Omit<Props, 'open'>) {
  // The initialiser runs at mount only: a goal that changes in the store while the form is open
  // does not overwrite what the user has typed.
  const [form, setForm] = useState<GoalForm>(() => (goal ? formFromGoal(goal) : EMPTY_FORM));
  const [saving, setSaving] = useState(false);
  const formId = useId();
  const editing = goal !== null;
  // Null when no template is chosen, which is also the case in editing, as formFromGoal sets
  // templateId to null.
  const template = GOAL_TEMPLATES.find((t) => t.id === form.templateId) ?? null;

  // Merges into the latest state rather than the rendered one, so two changes in quick succession
  // both survive.
  const patch = (change: Partial<GoalForm>) => setForm((f) => ({ ...f, ...change }));

  async function submit(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Stops a second submit, such as Enter pressed in a field, while the first is still being
    // saved.
    if (saving) return;
    // A title of three spaces trims to an empty string and stops here. The form sets noValidate,
    // so this check stands in for the browser's own.
    if (!form.title.trim()) {
      toast(TITLE_REQUIRED, 'error');
      return;
    }
    setSaving(true);
    try {
      const store = goalsStore.getState();
      // An edit goes through editChanges, which sends null for a cleared description or date,
      // whereas createDraft leaves empty ones out.
      if (goal) await store.updateGoal(goal.id, editChanges(form));
      else if (!template) await store.create(createDraft(form));
      // Once the goal exists the form closes, whatever happens to the milestones, so a second
      // press cannot create it twice.
      else
        await createGoalWithMilestones(createDraft(form), template.milestones, {
          done: `已创建目标与 ${template.milestones.length} 个里程碑`,
          // Here n is the number of milestones that were not added, while the message for full
          // success counts the whole template.
          partly: (n) => `目标已创建，${n} 个里程碑未能添加`,
        });
    } catch (err) {
      // Returning here skips the reset and the close below, so the user can correct the fields and
      // submit again.
      toast(failText(err, editing ? '更新失败' : '创建失败'), 'error');
      setSaving(false);
      return;
    }
    // Only a successful save gets this far.
    setSaving(false);
    setForm(EMPTY_FORM);
    onClose();
  }

  return (
    <form id={formId} onSubmit={(e) => void submit(e)} className="flex flex-col gap-4" noValidate>
      {!editing && (
        <div role="group" aria-labelledby={`${formId}-tpl`} className="flex flex-col gap-2">
          <span id={`${formId}-tpl`} className="text-sm font-medium">
            从模板开始（可选）
          </span>
          <div className="flex flex-wrap gap-2">
            {GOAL_TEMPLATES.map((t) => {
              // Pressing the chosen chip again makes applyTemplate clear the template id but keep
              // the filled fields, so the goal is then created without milestones.
              const on = form.templateId === t.id;
              return (
                <button
                  key={t.id}
                  type="button"
                  aria-pressed={on}
                  onClick={() => setForm((f) => applyTemplate(f, t))}
                  className={cx(
                    'rounded-full border px-3 py-1 text-sm transition-colors',
                    on
                      ? 'border-accent bg-accent text-on-accent'
                      : 'border-line bg-surface hover:border-accent/50',
                  )}
                >
                  {t.chip}
                </button>
              );
            })}
          </div>
          {template && (
            <p className="text-xs text-muted">
              {`将自动创建 ${template.milestones.length} 个里程碑：${template.milestones.join(' / ')}`}
            </p>
          )}
        </div>
      )}
      <TextField
        label="目标标题"
        placeholder="例如：三个月内跑完 10 公里"
        maxLength={TITLE_MAX}
        value={form.title}
        onChange={(e) => patch({ title: e.target.value })}
      />
      <TextArea
        label="描述（可选）"
        placeholder="为什么重要？达成的标准是什么？"
        rows={3}
        value={form.description}
        onChange={(e) => patch({ description: e.target.value })}
      />
      <TagInput label="标签（可选）" tags={form.tags} onChange={(tags) => patch({ tags })} />
      <Select
        label="分类"
        value={form.category}
        onChange={(e) => patch({ category: e.target.value })}
      >
        {CATEGORIES.map((c) => (
          <option key={c.id} value={c.id}>
            {c.label}
          </option>
        ))}
      </Select>
      <TextField
        label="截止日期（可选，可随时修改或清空）"
        type="date"
        value={form.targetDate}
        onChange={(e) => patch({ targetDate: e.target.value })}
      />
      <div className="flex justify-end gap-2 pt-1">
        <Button variant="ghost" onClick={onClose}>
          取消
        </Button>
        <Button type="submit" loading={saving}>
          {editing ? '保存修改' : '创建目标'}
        </Button>
      </div>
    </form>
  );
}
