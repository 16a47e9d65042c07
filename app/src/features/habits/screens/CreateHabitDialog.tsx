/*
 * Shows a dialog that creates a habit from a name, a daily target and tags, optionally filled in
 * from a template. One state object holds all the fields; picking a chip overwrites them, and
 * submitting sends them to the store's create. The form is cleared and the dialog closed only
 * after create succeeds. The state lives outside Dialog, so closing without saving keeps what was
 * typed as long as this component stays mounted.
 */
import { useState, type FormEvent } from 'react';
import { toast } from '../../../core/ui-status';
import { Button, cx, Dialog, Select, TagInput, TextField } from '../../../ui';
import { habitsStore } from '../store';
import { HABIT_NAME_MAX, HABIT_TEMPLATES, TARGET_CHOICES } from '../templates';

interface Form {
  /**
   * Only marks the pressed chip. Editing a field afterwards leaves the mark in place, and the
   * value is not sent to the store.
   */
  template: string | null;
  /**
   * Kept as typed, spaces included, up to HABIT_NAME_MAX; trimming waits for submit.
   */
  name: string;
  target: number;
  tags: string[];
}

const EMPTY: Form = { template: null, name: '', target: 1, tags: [] };

export function CreateHabitDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  const [form, setForm] = useState<Form>(EMPTY);
  const [busy, setBusy] = useState(false);

  const pick = (id: string) => {
    // Choosing the chosen chip again only unmarks it; the fields keep what it filled in.
    if (form.template === id) return setForm({ ...form, template: null });
    const t = HABIT_TEMPLATES.find((x) => x.id === id);
    // Replaces all the fields, including anything already typed. The tags are copied so that the
    // form never holds the shared template's own array.
    if (t) setForm({ template: id, name: t.name, target: t.target, tags: [...t.tags] });
  };

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const name = form.name.trim();
    // A name of spaces alone trims to nothing and stops here, before busy is set, so no request is
    // made.
    if (!name) return void toast('请输入习惯名称', 'error');
    setBusy(true);
    try {
      await habitsStore.getState().create(name, form.target, form.tags);
      // Reached only when create did not throw, so the next opening starts empty.
      setForm(EMPTY);
      onClose();
    } catch (err) {
      // The dialog stays open with everything typed.
      toast((err instanceof Error && err.message) || '创建失败', 'error');
    } finally {
      // Runs after success and failure alike, so a failed attempt can be sent again.
      setBusy(false);
    }
  };

  return (
    <Dialog open={open} onClose={onClose} title="创建习惯">
      <form onSubmit={(e) => void submit(e)} className="flex flex-col gap-4" noValidate>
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
        <Button type="submit" block loading={busy}>
          创建习惯
        </Button>
      </form>
    </Dialog>
  );
}
