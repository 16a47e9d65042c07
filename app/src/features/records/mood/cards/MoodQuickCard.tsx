/*
 * Dashboard card for recording a mood with a single tap. Picking a score adds a record to the mood
 * store straight away, with no label or note, and the card's subscription to that store then
 * updates the highlighted score and the count for today. Each tap adds a new record and never
 * edits the earlier one.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { todayKey } from '../../../../core/day';
import { toast } from '../../../../core/ui-status';
import { Card, Skeleton } from '../../../../ui';
import { failText } from '../../shared/fail-text';
import { useRecordsLoad } from '../../shared/use-records-load';
import { moodLevel } from '../levels';
import { ScorePicker } from '../screens/ScorePicker';
import { moodStore, useMoods } from '../store';

export function MoodQuickCard() {
  useRecordsLoad(moodStore, 'idle');
  const entries = useMoods((s) => s.entries);
  const status = useMoods((s) => s.status);
  const [busy, setBusy] = useState(false);
  const today = todayKey();
  const todays = entries.filter((e) => e.entry_date === today);
  // Relies on the store listing entries newest first. It is undefined when today has no record,
  // which leaves the picker with nothing marked.
  const newest = todays[0];

  // The picker is disabled while the add is pending, so a quick second tap can't create another
  // record. Errors are caught here, which is why the caller can discard the promise.
  const pick = async (score: number) => {
    setBusy(true);
    try {
      await moodStore.getState().add({ mood_score: score });
    } catch (err) {
      toast(failText(err, '记录失败'), 'error');
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card
      title="此刻状态"
      extra={
        <Link to="/moods" className="text-sm text-accent hover:underline">
          趋势
        </Link>
      }
    >
      {entries.length === 0 && (status === 'loading' || status === 'idle') ? (
        <Skeleton lines={2} />
      ) : (
        <>
          <ScorePicker
            value={newest?.mood_score ?? null}
            onPick={(s) => void pick(s)}
            disabled={busy}
          />
          <p className="mt-2 text-xs text-muted">
            {newest
              ? `刚才记下了「${moodLevel(newest.mood_score).label}」 · 今日共 ${todays.length} 条`
              : '点选即可记录，一天可记多条'}
          </p>
        </>
      )}
    </Card>
  );
}
