/*
 * Lets the user pick a mood level, add an optional note and save both as a record, then lists
 * recent records below. Saving goes through the mood store, and the list reads the same store, so
 * the page never inserts a row itself. The record's id links the two halves: the support offer
 * raised on saving and the one drawn under the row use the same key.
 */
import { useState } from 'react';
import { formatDayLabel, todayKey } from '../../../core/day';
import { toast } from '../../../core/ui-status';
import {
  Button,
  Card,
  cx,
  onRadioGroupKey,
  PageHeader,
  radioTabIndex,
  TextArea,
} from '../../../ui';
import { offerSupport } from '../crisis/offers';
import {
  MOOD_LEVELS,
  moodKey,
  moodLevel,
  moodStore,
  useMoods,
  useRecordsLoad,
  EntryRow,
} from '../../records';
import { SupportOffer } from './SupportOffer';

/**
 * Prefers the error's own message and uses the fallback when that message is empty or the thrown
 * value isn't an Error.
 */
const failText = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message) || fallback;

/** A calmer view on the mood records: one row of levels, an optional line, today's count. */
export function MoodSpacePage() {
  useRecordsLoad(moodStore, 'idle');
  const entries = useMoods((s) => s.entries);
  // Null means nothing is chosen yet, and the checks compare with null instead of testing
  // truthiness, so a level scored 0 would still count as a choice. It also tells radioTabIndex
  // whether the group has a selection.
  const [score, setScore] = useState<number | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const today = todayKey();
  // Counts across all loaded entries, not just the rows drawn below, which stop at twelve. With
  // fifteen entries today the heading says 15 above twelve rows.
  const todayCount = entries.filter((e) => e.entry_date === today).length;

  // Saves first and clears the form only after the store has accepted the record, so a failed save
  // loses nothing.
  const save = async () => {
    // The button is disabled without a score as well; this check also narrows the type to number
    // for the calls below.
    if (score === null) return;
    setBusy(true);
    try {
      const trimmed = note.trim();
      // The label is stored along with the score. A note of only spaces trims to an empty string,
      // and then the note key is left out altogether.
      const row = await moodStore.getState().add({
        mood_score: score,
        mood_label: moodLevel(score).label,
        ...(trimmed ? { note: trimmed } : {}),
      });
      // Must follow the add, because the key is built from the id of the returned row. The trimmed
      // text is passed, the same words that were saved.
      offerSupport(moodKey(row.id), trimmed);
      setScore(null);
      setNote('');
    } catch (err) {
      // What was chosen and typed stays; the user hears why it was not kept.
      toast(failText(err, '没记下来，可以再试一次'), 'error');
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button in
      // its loading state.
      setBusy(false);
    }
  };

  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="状态追踪"
        subtitle="没有对错，只是看见自己。"
        back="/care"
        guideId="moods"
      />
      <Card title="此刻的我">
        <div
          role="radiogroup"
          aria-label="此刻的状态"
          onKeyDown={onRadioGroupKey}
          className="grid grid-cols-5 gap-1.5"
        >
          {MOOD_LEVELS.map((l, i) => (
            <button
              key={l.score}
              type="button"
              role="radio"
              aria-checked={score === l.score}
              tabIndex={radioTabIndex(score === l.score, i, score !== null)}
              onClick={() => setScore(l.score)}
              className={cx(
                'flex min-w-0 flex-col items-center gap-1 rounded-xl border px-1 py-2 text-xs transition-colors',
                score === l.score
                  ? 'border-accent bg-accent-soft text-accent-strong'
                  : 'border-line hover:border-accent/50',
              )}
            >
              <span aria-hidden="true" className="text-2xl leading-none">
                {l.emoji}
              </span>
              {l.label}
            </button>
          ))}
        </div>
        <div className="mt-3">
          <TextArea
            label="想说点什么吗？（选填）"
            rows={3}
            maxLength={500}
            value={note}
            placeholder="可以写一句，也可以什么都不写。"
            onChange={(e) => setNote(e.target.value)}
          />
        </div>
        <Button
          className="mt-3"
          block
          disabled={score === null}
          loading={busy}
          onClick={() => void save()}
        >
          轻轻记下来
        </Button>
      </Card>
      <section>
        <h2 className="mb-2 text-base font-semibold">今天的记录（{todayCount}）</h2>
        {entries.length === 0 ? (
          <p className="text-sm text-muted">还没有记录。难受或平静时，都可以来这儿坐坐。</p>
        ) : (
          <ul className="divide-y divide-line rounded-2xl border border-line bg-surface/90 px-4">
            {entries.slice(0, 12).map((e) => {
              // The row shows the emoji and label that moodLevel gives for the stored score, not
              // the mood_label saved with the record.
              const level = moodLevel(e.mood_score);
              return (
                <EntryRow
                  key={e.id}
                  emoji={level.emoji}
                  title={
                    <>
                      <span className="font-medium">{level.label}</span>
                      <span className="text-xs text-muted">{formatDayLabel(e.entry_date)}</span>
                    </>
                  }
                  note={e.note}
                  createdAt={e.created_at}
                  removeLabel="删除"
                  onRemove={() => moodStore.getState().remove(e.id)}
                  after={<SupportOffer recordKey={moodKey(e.id)} />}
                />
              );
            })}
          </ul>
        )}
      </section>
    </div>
  );
}
