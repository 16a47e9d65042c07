/*
 * Shows one form for both creating and editing a habit; whether a habit is passed decides the
 * mode. The outer component supplies the dialog and a key, and the inner one holds the field
 * state. Submitting trims the name, then calls the store's update or create, and closes only on
 * success. Template chips appear only when creating, since picking one would overwrite an existing
 * habit's fields.
 */
import { useState, type FormEvent } from 'react';
import { toast } from '../../../core/ui-status';
import { Button, cx, Dialog, Select, TagInput, TextField } from '../../../ui';
import { habitsStore } from '../store';
import { HABIT_NAME_MAX, HABIT_TEMPLATES, TARGET_CHOICES } from '../templates';
import type { Habit } from '../types';

interface Form {
  /**
   * Marks the pressed chip and nothing more: it is not saved, and it stays null while editing.
   */
  template: string | null;
  name: string;
  target: number;
  tags: string[];
}

/**
 * Shared by every new form; changes go through setForm with a new object, so this one is never
 * altered.
 */
const EMPTY: Form = { template: null, name: '', target: 1, tags: [] };

/** A stored target outside the dialog's choices is shown as the nearest one. */
const targetChoice = (n: number) =>
  Math.min(TARGET_CHOICES.at(-1)!, Math.max(1, Math.floor(Number(n) || 1)));

/**
 * Turns a stored habit into field values the controls can show. A target of 0 or a missing one
 * becomes 1, a fraction is rounded down, and one above the last choice becomes that choice, so the
 * select has a matching option. Saving then writes the adjusted number. Tags that are not an array
 * become an empty list.
 */
const formOf = (habit: Habit): Form => ({
  template: null,
  name: habit.name,
  target: targetChoice(habit.target_count),
  tags: Array.isArray(habit.tags) ? [...habit.tags] : [],
});

interface Props {
  open: boolean;
  /** The habit being edited; none creates a new one. */
  habit?: Habit | null;
  onClose(): void;
}

/**
 * Leaving habit out and passing null mean the same thing: create.
 */
export function HabitFormDialog({ open, habit = null, onClose }: Props) {
  return (
    <Dialog open={open} onClose={onClose} title={habit ? '编辑习惯' : '创建习惯'}>
      {/* Mounted afresh at each opening: the fields start from the habit, or empty. */}
      <HabitForm key={habit?.id ?? 'new'} habit={habit} onClose={onClose} />
    </Dialog>
  );
}

function HabitForm({ habit, onClose }: { habit: Habit | null; onClose(): void }) {
  // The initializer runs once per mount, so a store update to the habit while the form is open
  // does not overwrite what is being typed. Another habit brings a new key and so a new form.
  const [form, setForm] = useState<Form>(() => (habit ? formOf(habit) : EMPTY));
  const [busy, setBusy] = useState(false);
  const editing = habit !== null;

  const pick = (id: string) => {
    // Choosing the chosen chip again only unmarks it; the fields keep what it filled in.
    if (form.template === id) return setForm({ ...form, template: null });
    const t = HABIT_TEMPLATES.find((x) => x.id === id);
    // Overwrites name, target and tags together, with a copy of the template's tags so its own
    // array is never shared.
    if (t) setForm({ template: id, name: t.name, target: t.target, tags: [...t.tags] });
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Pressing Enter in a field can submit without the button, so a running save is checked for
    // here as well.
    if (busy) return;
    const name = form.name.trim();
    // Checked after trimming and before busy is set: a name of spaces alone shows the error and
    // leaves the form ready.
    if (!name) return void toast('请输入习惯名称', 'error');
    setBusy(true);
    try {
      const s = habitsStore.getState();
      // All three fields are sent even when just one was edited. The target goes under its column
      // name here, while create takes plain arguments.
      if (habit) await s.update(habit.id, { name, target_count: form.target, tags: form.tags });
      else await s.create(name, form.target, form.tags);
      setForm(EMPTY);
      onClose();
    } catch (err) {
      // The dialog stays open with everything typed.
      toast((err instanceof Error && err.message) || (editing ? '保存失败' : '创建失败'), 'error');
    } finally {
      // Frees the form after a failure, so the same input can be sent again.
      setBusy(false);
    }
  };

  return (
    <form onSubmit={(e) => void submit(e)} className="flex flex-col gap-4" noValidate>
      {!editing && (
        <fieldset>
          <legend className="mb-2 text-sm font-medium">从模板开始（可选）</legend>
          <div className="flex flex-wrap gap-2">
            {HABIT_TEMPLATES.map((t) => (
              <button
                key={t.id}
                type="button"
                aria-pressed={form.template === t.id}
                onClick={() => pick(t.id)}
                className={cx(
                  'rounded-full border px-3 py-1 text-sm transition-colors',
                  form.template === t.id
                    ? 'border-accent bg-accent text-on-accent'
                    : 'border-line bg-surface hover:border-accent/50',
                )}
              >
                {t.name}
              </button>
            ))}
          </div>
        </fieldset>
      )}
      <TextField
        label="习惯名称"
        value={form.name}
        maxLength={HABIT_NAME_MAX}
        placeholder="例如：早起、冥想、运动 30 分钟"
        onChange={(e) => setForm({ ...form, name: e.target.value.slice(0, HABIT_NAME_MAX) })}
      />
      <Select
        label="每日目标次数"
        value={form.target}
        onChange={(e) => setForm({ ...form, target: Number(e.target.value) })}
      >
        {TARGET_CHOICES.map((n) => (
          <option key={n} value={n}>
            {n} 次
          </option>
        ))}
      </Select>
      <TagInput
        label="标签（可选）"
        tags={form.tags}
        onChange={(tags) => setForm({ ...form, tags })}
      />
      {editing && <p className="text-xs text-muted">修改后打卡记录与连续天数照旧保留。</p>}
      <Button type="submit" block loading={busy}>
        {editing ? '保存修改' : '创建习惯'}
      </Button>
    </form>
  );
}
