/*
 * Dialog for recording a mood with a score, an optional label chip and an optional note. Input
 * stays in local state until submit, which saves to the mood store and then registers a support
 * offer under the new row's id. The form is cleared and closed after a successful save; a failed
 * one keeps the input and shows a toast.
 */
import { useState, type FormEvent } from 'react';
import { toast } from '../../../../core/ui-status';
import { offerSupport } from '../../../care';
import { Button, cx, Dialog, TextArea } from '../../../../ui';
import { failText } from '../../shared/fail-text';
import { MOOD_CHIPS, moodKey } from '../levels';
import { moodStore } from '../store';
import { ScorePicker } from './ScorePicker';

export function MoodDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  // The score is the one required answer; null blocks submission.
  const [score, setScore] = useState<number | null>(null);
  const [label, setLabel] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Compared with null explicitly, so the check tests for a missing choice and not for a falsy
    // number.
    if (score === null) return void toast('请选择当下的状态', 'error');
    setBusy(true);
    try {
      const trimmed = note.trim();
      // Unset optional fields are omitted, not sent as null or "". Score 2 with no chip and a
      // blank note sends just { mood_score: 2 }.
      const row = await moodStore.getState().add({
        mood_score: score,
        ...(label ? { mood_label: label } : {}),
        ...(trimmed ? { note: trimmed } : {}),
      });
      // Saved first; the support offer shows under the record in the list.
      offerSupport(moodKey(row.id), trimmed);
      // Clearing happens here and not on opening, so closing the dialog without saving doesn't
      // itself discard the draft.
      setScore(null);
      setLabel(null);
      setNote('');
      onClose();
    } catch (err) {
      toast(failText(err, '记录失败'), 'error');
    } finally {
      setBusy(false);
    }
  };

  // At most one chip is held at a time: choosing another replaces it, and pressing the chosen one
  // clears it.
  return (
    <Dialog open={open} onClose={onClose} title="记录当下状态">
      <form onSubmit={(e) => void submit(e)} className="flex flex-col gap-4" noValidate>
        <ScorePicker value={score} onPick={setScore} />
        <fieldset>
          <legend className="mb-2 text-sm font-medium">状态标签（可选）</legend>
          <div className="flex flex-wrap gap-2">
            {MOOD_CHIPS.map((chip) => (
              <button
                key={chip}
                type="button"
                aria-pressed={label === chip}
                onClick={() => setLabel(label === chip ? null : chip)}
                className={cx(
                  'rounded-full border px-3 py-1 text-sm',
                  label === chip
                    ? 'border-accent bg-accent text-on-accent'
                    : 'border-line hover:border-accent/50',
                )}
              >
                <span className="sr-only">标签：</span>
                <span>{chip}</span>
              </button>
            ))}
          </div>
        </fieldset>
        <TextArea
          label="备注（可选）"
          rows={2}
          placeholder="发生了什么？"
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
        <Button type="submit" block loading={busy}>
          记下这一刻
        </Button>
      </form>
    </Dialog>
  );
}
