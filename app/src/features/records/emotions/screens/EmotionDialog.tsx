/*
 * Dialog for recording one emotion with a strength and an optional note. The choices live in local
 * state until submit checks them, adds a record to the emotion store, and uses the returned row's
 * id to register a support offer for it. Success clears the form and closes the dialog; failure
 * shows a toast and leaves the input in place for another try.
 */
import { useState, type FormEvent } from 'react';
import { toast } from '../../../../core/ui-status';
import { offerSupport } from '../../../care';
import { Button, cx, Dialog, TextArea } from '../../../../ui';
import { failText } from '../../shared/fail-text';
import { EMOTIONS, STRENGTHS, emotionKey, emotionOf, strengthOf, type EmotionId } from '../catalog';
import { emotionStore } from '../store';

/**
 * Shared styling for the emotion and strength buttons, so a selected option looks the same in both
 * groups.
 */
const choice = (on: boolean) =>
  cx(
    'flex flex-col items-center gap-0.5 rounded-xl border px-1 py-2 text-xs transition-colors',
    on ? 'border-accent bg-accent-soft font-semibold' : 'border-line hover:border-accent/50',
  );

export function EmotionDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  // Null means nothing chosen yet. No emotion or strength is preselected, so a record can't be
  // saved with a default the user never picked.
  const [emotion, setEmotion] = useState<EmotionId | null>(null);
  const [strength, setStrength] = useState<number | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (e: FormEvent) => {
    // Without this the browser would perform its own form submission and reload the page.
    e.preventDefault();
    // Checks run in the order of the form, so one missing answer is reported at a time. The void
    // operator discards toast's result, which lets the early return yield undefined.
    if (!emotion) return void toast('先选一个最接近的情绪，不必选得精准', 'error');
    if (strength === null) return void toast('再选一个强度：1 很轻微，5 很强烈', 'error');
    setBusy(true);
    try {
      const trimmed = note.trim();
      // The row is needed for its id, which keys the support offer below. A blank note is left out
      // of the payload entirely: "  " trims to "" and no note field is sent.
      const row = await emotionStore
        .getState()
        .add({ emotion, intensity: strength, ...(trimmed ? { note: trimmed } : {}) });
      // Saved first; the support offer shows under the record in the list.
      offerSupport(emotionKey(row.id), trimmed);
      // Reset by hand because the component can stay mounted while closed; otherwise the next
      // opening would show the previous choices. It runs after the save, so a rejected add keeps
      // them.
      setEmotion(null);
      setStrength(null);
      setNote('');
      onClose();
    } catch (err) {
      toast(failText(err, '记录失败'), 'error');
    } finally {
      // Runs on both outcomes, so the submit button leaves its loading state after a failure too.
      setBusy(false);
    }
  };

  // Pressing the chosen emotion again clears it, whereas pressing the chosen strength again leaves
  // it set. The description and hint appear once their group has a selection.
  return (
    <Dialog open={open} onClose={onClose} title="记录当下情绪">
      <form onSubmit={(e) => void submit(e)} className="flex flex-col gap-4" noValidate>
        <fieldset>
          <legend className="mb-2 text-sm font-medium">此刻最接近哪一种情绪？</legend>
          <div className="grid grid-cols-4 gap-1.5 md:grid-cols-7">
            {EMOTIONS.map((k) => (
              <button
                key={k.id}
                type="button"
                aria-pressed={emotion === k.id}
                onClick={() => setEmotion(emotion === k.id ? null : k.id)}
                className={choice(emotion === k.id)}
              >
                <span aria-hidden="true" className="text-2xl leading-none">
                  {k.emoji}
                </span>
                {k.name}
              </button>
            ))}
          </div>
          {emotion && (
            <p className="mt-2 text-xs leading-relaxed text-muted">
              {emotionOf(emotion).description}
            </p>
          )}
        </fieldset>
        <fieldset>
          <legend className="mb-2 text-sm font-medium">它有多强？（1–5）</legend>
          <div className="grid grid-cols-5 gap-1.5">
            {STRENGTHS.map((s) => (
              <button
                key={s.value}
                type="button"
                aria-pressed={strength === s.value}
                onClick={() => setStrength(s.value)}
                className={choice(strength === s.value)}
              >
                <span className="text-base font-semibold">{s.value}</span>
                {s.label}
              </button>
            ))}
          </div>
          {strength !== null && (
            <p className="mt-2 text-xs text-muted">{strengthOf(strength).hint}</p>
          )}
        </fieldset>
        <TextArea
          label="发生了什么？（可选）"
          rows={2}
          placeholder="一句话就够，也可以不写。"
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
        <div>
          <Button type="submit" block loading={busy}>
            记下这一刻
          </Button>
          <p className="mt-2 text-center text-xs text-muted">
            情绪不是判决。写下来，只是让它被看见。
          </p>
        </div>
      </form>
    </Dialog>
  );
}
