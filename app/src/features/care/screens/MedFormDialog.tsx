/*
 * Adds or edits a medication plan in a dialog. The plan is turned into plain form text on opening,
 * edited in local state, and turned back into a draft for the store on saving. Closing follows
 * only a successful save; a failure leaves the form as typed and shows a toast. Cleaning up the
 * times is left to the store, so the form may hold blank or repeated ones.
 */
import { useState, type FormEvent } from 'react';
import { Minus, Plus } from 'lucide-react';
import { toast } from '../../../core/ui-status';
import { Button, cx, Dialog, TextArea, TextField } from '../../../ui';
import { showTime } from '../meds/times';
import { careStore } from '../store';
import type { Medication } from '../types';

/**
 * The first colour is the default for new plans and for plans without one. A colour added here
 * also needs a name below, or its swatch is announced by the general fallback.
 */
export const MED_COLORS = ['#7aa2d6', '#86c5a0', '#e0a86b', '#c89bd6', '#d68a8a', '#7fb8c4'];
/** What a screen reader says for each swatch: a colour's name, not its code. */
const COLOR_NAMES: Record<string, string> = {
  '#7aa2d6': '雾蓝',
  '#86c5a0': '薄荷绿',
  '#e0a86b': '杏黄',
  '#c89bd6': '淡紫',
  '#d68a8a': '豆沙红',
  '#7fb8c4': '湖青',
};
/**
 * The three limits are applied twice, as maxLength and again by slice, so an edit cannot put
 * longer text in the form. A stored plan with longer text is shown whole and cut only when that
 * field is changed.
 */
const NAME_MAX = 40;
const DOSAGE_MAX = 30;
const NOTE_MAX = 120;

/**
 * The optional texts are empty strings here, never null, because controlled inputs need a string;
 * submit turns blanks back into null.
 */
interface Form {
  name: string;
  dosage: string;
  times: string[];
  color: string;
  note: string;
}
/**
 * Shared by each new form, which is fine as long as updates build new objects and arrays instead
 * of changing this one.
 */
const EMPTY: Form = { name: '', dosage: '', times: ['09:00'], color: MED_COLORS[0]!, note: '' };

/**
 * A time input accepts only zero-padded values, so a stored "8:00" must become "08:00" or the
 * field would appear blank. A plan without times gets one row, so there is something to edit.
 */
const formOf = (plan: Medication): Form => ({
  name: plan.name,
  dosage: plan.dosage ?? '',
  times: plan.times?.length ? plan.times.map(showTime) : ['09:00'],
  color: plan.color || MED_COLORS[0]!,
  note: plan.note ?? '',
});

interface Props {
  open: boolean;
  /** The plan being edited; none adds a new one. */
  plan?: Medication | null;
  onClose(): void;
}

export function MedFormDialog({ open, plan = null, onClose }: Props) {
  // The form mounts with each opening, so every opening starts from the defaults or the plan.
  return (
    <Dialog open={open} onClose={onClose} title={plan ? '编辑用药' : '添加用药'}>
      <MedForm plan={plan} onClose={onClose} />
    </Dialog>
  );
}

function MedForm({ plan, onClose }: { plan: Medication | null; onClose(): void }) {
  // The initialiser runs only on mount, so a plan refreshed in the store while the dialog is open
  // does not overwrite what is being typed.
  const [form, setForm] = useState<Form>(() => (plan ? formOf(plan) : EMPTY));
  const [busy, setBusy] = useState(false);

  // Replaces one entry by position: with 08:00 and 20:00, setTime(1, "21:00") gives 08:00 and
  // 21:00. A cleared input is kept as an empty string, which is stored as 09:00.
  const setTime = (i: number, value: string) =>
    setForm({ ...form, times: form.times.map((t, j) => (j === i ? value : t)) });

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const name = form.name.trim();
    // The form has noValidate, so the name is checked here; a name of spaces counts as empty. The
    // busy check keeps a second submit from creating the plan twice.
    if (!name || busy) return;
    setBusy(true);
    try {
      // Blank optional fields become null: a dosage of two spaces is stored as none. The times go
      // in as entered, since the store pads them and drops repeats.
      const draft = {
        name,
        dosage: form.dosage.trim() || null,
        times: form.times,
        note: form.note.trim() || null,
        color: form.color,
      };
      const s = careStore.getState();
      // The two calls differ offline: an edit is queued and resolves, while creating rejects and
      // ends in the catch below.
      if (plan) await s.updateMed(plan.id, draft);
      else await s.createMed(draft);
      // Reached only when the store call has resolved, so a failed save never closes the dialog.
      onClose();
    } catch (err) {
      // The dialog stays open with everything typed; the user hears why.
      toast(
        (err instanceof Error && err.message) ||
          (plan ? '保存失败，请稍后再试' : '添加失败，请检查网络后再试'),
        'error',
      );
    } finally {
      // Also runs after a failure, so the user can correct the form and save again.
      setBusy(false);
    }
  };

  // Time rows are keyed by position because times may repeat; the inputs are controlled, so the
  // values stay right when a middle row is removed. The last remaining row cannot be deleted. A
  // new row copies the last time, so after 20:00 it starts at 20:00, or at 09:00 if the last one
  // is blank; left unchanged, the copy is dropped on saving.
  return (
    <form onSubmit={(e) => void submit(e)} className="flex flex-col gap-4" noValidate>
      <TextField
        label="药名 / 名称"
        value={form.name}
        maxLength={NAME_MAX}
        placeholder="如：舍曲林"
        onChange={(e) => setForm({ ...form, name: e.target.value.slice(0, NAME_MAX) })}
      />
      <TextField
        label="剂量（选填）"
        value={form.dosage}
        maxLength={DOSAGE_MAX}
        placeholder="如：50mg"
        onChange={(e) => setForm({ ...form, dosage: e.target.value.slice(0, DOSAGE_MAX) })}
      />
      <fieldset>
        <legend className="mb-2 text-sm font-medium">每日服药时刻</legend>
        <div className="flex flex-col gap-2">
          {form.times.map((t, i) => (
            <div key={i} className="flex items-center gap-2">
              <input
                type="time"
                aria-label={`服药时刻 ${i + 1}`}
                value={t}
                onChange={(e) => setTime(i, e.target.value)}
                className="min-w-0 flex-1 rounded-xl border border-line bg-surface px-3 py-2 text-sm text-ink"
              />
              <button
                type="button"
                aria-label="删除时刻"
                disabled={form.times.length <= 1}
                onClick={() => setForm({ ...form, times: form.times.filter((_, j) => j !== i) })}
                className="grid size-9 shrink-0 place-items-center rounded-full text-muted hover:bg-ink/5 disabled:opacity-40"
              >
                <Minus className="size-4" aria-hidden="true" />
              </button>
            </div>
          ))}
          <Button
            variant="secondary"
            size="sm"
            className="self-start"
            onClick={() =>
              setForm({ ...form, times: [...form.times, form.times.at(-1) || '09:00'] })
            }
          >
            <Plus className="size-4" aria-hidden="true" />
            再加一个时刻
          </Button>
        </div>
      </fieldset>
      <fieldset>
        <legend className="mb-2 text-sm font-medium">标记颜色</legend>
        <div className="flex flex-wrap gap-2.5">
          {MED_COLORS.map((c) => (
            <button
              key={c}
              type="button"
              aria-label={COLOR_NAMES[c] ?? '其他颜色'}
              aria-pressed={form.color === c}
              onClick={() => setForm({ ...form, color: c })}
              className={cx(
                'size-8 rounded-full border-2 transition-transform',
                form.color === c ? 'scale-110 border-ink' : 'border-transparent',
              )}
              style={{ backgroundColor: c }}
            />
          ))}
        </div>
      </fieldset>
      <TextArea
        label="备注（选填）"
        value={form.note}
        rows={2}
        maxLength={NOTE_MAX}
        placeholder="如：饭后服用"
        onChange={(e) => setForm({ ...form, note: e.target.value.slice(0, NOTE_MAX) })}
      />
      <div className="flex justify-end gap-2">
        <Button variant="ghost" onClick={onClose}>
          取消
        </Button>
        <Button type="submit" disabled={!form.name.trim()} loading={busy}>
          保存
        </Button>
      </div>
    </form>
  );
}
