/*
 * Mood page: the trend chart, the record lists and the dialog for a new entry. All of them work
 * from the mood store, so adding or removing a record updates chart and list together without
 * passing results between components. A finished load with no entries replaces both with an empty
 * state; the dialog is mounted either way.
 */
import { useState } from 'react';
import { Heart, Plus } from 'lucide-react';
import { todayKey } from '../../../../core/day';
import { Badge, Button, Card, EmptyState, PageHeader, Skeleton } from '../../../../ui';
import { SupportOffer } from '../../../care';
import { textTint } from '../../shared/tint';
import { EntryRow } from '../../shared/EntryRow';
import { RecordLists } from '../../shared/RecordLists';
import { useRecordsLoad } from '../../shared/use-records-load';
import { moodKey, moodLevel, type MoodEntry } from '../levels';
import { moodStore, useMoods } from '../store';
import { MoodDialog } from './MoodDialog';
import { MoodTrend } from './MoodTrend';

/**
 * One mood record in a list. An unknown score still gets a face and a name, because moodLevel
 * falls back to the middle level. The label is optional, and no badge is rendered when it is null.
 * The offer key, such as "moods:7" for id 7, has to equal the one MoodDialog registered, or the
 * support offer won't show under this row.
 */
export function MoodRow({ entry }: { entry: MoodEntry }) {
  const level = moodLevel(entry.mood_score);
  return (
    <EntryRow
      emoji={level.emoji}
      // The level and the tag can be the same word; read aloud, each says which it is.
      title={
        <>
          <span className="sr-only">状态：</span>
          <span className="font-medium" style={{ color: textTint(level.color) }}>
            {level.label}
          </span>
        </>
      }
      tag={
        entry.mood_label ? (
          <>
            <span className="sr-only">标签：</span>
            <Badge tone="gray">{entry.mood_label}</Badge>
          </>
        ) : undefined
      }
      note={entry.note}
      createdAt={entry.created_at}
      onRemove={() => moodStore.getState().remove(entry.id)}
      after={<SupportOffer recordKey={moodKey(entry.id)} />}
    />
  );
}

export function MoodsPage() {
  useRecordsLoad(moodStore, 'always');
  // Field-level selectors limit re-rendering to changes in entries or status.
  const entries = useMoods((s) => s.entries);
  const status = useMoods((s) => s.status);
  const [open, setOpen] = useState(false);
  // Before the load starts the status is 'idle'. Counting it as loading keeps the empty state from
  // appearing briefly on the first render.
  const loading = status === 'loading' || status === 'idle';

  // The skeleton stands in for the chart only when there is nothing to draw yet; during a reload
  // the chart keeps showing the entries already held. The dialog is placed after the switch, so it
  // stays mounted when the first saved record turns the empty state into the chart and lists.
  return (
    <div>
      <PageHeader
        title="状态记录"
        subtitle="记录不是评判，是看见自己"
        guideId="moods"
        actions={
          <Button data-guide="moods.new" size="sm" onClick={() => setOpen(true)}>
            <Plus className="size-4" aria-hidden="true" />
            记一笔
          </Button>
        }
      />
      {!loading && entries.length === 0 ? (
        <Card>
          <EmptyState
            icon={<Heart className="size-6" />}
            title="还没有状态记录"
            description="此刻感觉如何？随时可以记一笔。"
            action={<Button onClick={() => setOpen(true)}>记录此刻</Button>}
          />
        </Card>
      ) : (
        <div className="flex flex-col gap-4">
          <Card title="近 30 天趋势" data-guide="moods.trend">
            {loading && entries.length === 0 ? (
              <Skeleton lines={3} />
            ) : (
              <MoodTrend entries={entries} />
            )}
          </Card>
          <RecordLists
            entries={entries}
            today={todayKey()}
            loading={false}
            emptyToday="此刻感觉如何？随时可以记一笔"
            row={(e) => <MoodRow key={e.id} entry={e} />}
          />
        </div>
      )}
      <MoodDialog open={open} onClose={() => setOpen(false)} />
    </div>
  );
}
