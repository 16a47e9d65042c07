/*
 * Emotion page: recorded entries, a guide to the emotions, and the dialog for adding a new one.
 * The page subscribes to the emotion store, so records added by the dialog or removed from a row
 * reach the list through the store and not through props or callbacks. Local state holds nothing
 * but whether the dialog is open. The support offer under a row is found by the same key the
 * dialog used when it registered the offer.
 */
import { useState } from 'react';
import { Plus, SmilePlus } from 'lucide-react';
import { todayKey } from '../../../../core/day';
import { Badge, Button, Card, EmptyState, PageHeader } from '../../../../ui';
import { SupportOffer } from '../../../care';
import { textTint } from '../../shared/tint';
import { EntryRow } from '../../shared/EntryRow';
import { RecordLists } from '../../shared/RecordLists';
import { useRecordsLoad } from '../../shared/use-records-load';
import { EMOTIONS, emotionKey, emotionOf, strengthTag, type EmotionEntry } from '../catalog';
import { emotionStore, useEmotions } from '../store';
import { EmotionDialog } from './EmotionDialog';

/**
 * One record in the list. Emotion and strength both go through the catalogue lookups, so a row
 * with an unknown id or an out-of-range strength still renders, using the fallback entries. For a
 * record with id 12, emotionKey yields "emotions:12"; this must match the key passed to
 * offerSupport in the dialog, or the offer won't appear under its record.
 */
function EmotionRow({ entry }: { entry: EmotionEntry }) {
  const kind = emotionOf(entry.emotion);
  return (
    <EntryRow
      emoji={kind.emoji}
      title={
        <span className="font-medium" style={{ color: textTint(kind.color) }}>
          {kind.name}
        </span>
      }
      tag={<Badge tone="gray">{strengthTag(entry.intensity)}</Badge>}
      note={entry.note}
      createdAt={entry.created_at}
      onRemove={() => emotionStore.getState().remove(entry.id)}
      after={<SupportOffer recordKey={emotionKey(entry.id)} />}
    />
  );
}

/**
 * Static reference built straight from the catalogue, so a change to a name, description or cue
 * there shows up here and in the dialog together. It doesn't depend on the store and is rendered
 * in every page state, including while loading.
 */
function EmotionGuide() {
  return (
    <Card title="七种情绪，各自在说什么" data-guide="emotions.guide">
      <p className="text-sm text-muted">
        情绪没有对错。先认出它是哪一种，再决定要不要做点什么。以下描述供你对照，不必完全符合。
      </p>
      <ul className="mt-3 flex flex-col gap-3">
        {EMOTIONS.map((k) => (
          <li key={k.id} className="flex gap-3">
            <span aria-hidden="true" className="text-2xl leading-none">
              {k.emoji}
            </span>
            <div className="text-sm">
              <p className="font-semibold" style={{ color: textTint(k.color) }}>
                {k.name}
              </p>
              <p className="mt-0.5 leading-relaxed">{k.description}</p>
              <p className="mt-0.5 text-xs text-muted">{k.cue}</p>
            </div>
          </li>
        ))}
      </ul>
      <p className="mt-4 text-xs leading-relaxed text-muted">
        若某种情绪持续很久、影响到睡眠或出现伤害自己的想法，请到「关怀 →
        危机支持」使用真实热线（12356 / 110 / 120）。
      </p>
    </Card>
  );
}

export function EmotionsPage() {
  // The page passes 'always' where the dashboard card passes 'idle'; the two modes are interpreted
  // by the shared hook.
  useRecordsLoad(emotionStore, 'always');
  // Separate selectors keep each subscription to one field, so other store changes don't re-render
  // the page.
  const entries = useEmotions((s) => s.entries);
  const status = useEmotions((s) => s.status);
  const [open, setOpen] = useState(false);
  // 'idle' counts as loading because the first render can happen before the load has started;
  // otherwise the empty state would flash up for users who do have records.
  const loading = status === 'loading' || status === 'idle';

  // The empty state needs both a finished load and zero entries. Until then RecordLists is shown
  // and is told about the loading itself. Both 'new' buttons open the same dialog, which sits
  // outside this switch and so keeps its state when the first record replaces the empty state.
  return (
    <div>
      <PageHeader
        title="情绪记录"
        subtitle="觉察当下，不评判好坏"
        guideId="emotions"
        actions={
          <Button data-guide="emotions.new" size="sm" onClick={() => setOpen(true)}>
            <Plus className="size-4" aria-hidden="true" />
            记一笔
          </Button>
        }
      />
      <div className="flex flex-col gap-4">
        {!loading && entries.length === 0 ? (
          <Card>
            <EmptyState
              icon={<SmilePlus className="size-6" />}
              title="还没有情绪记录"
              description="此刻升起的是哪一种情绪？选中它，标个强度就好。"
              action={<Button onClick={() => setOpen(true)}>记录此刻</Button>}
            />
          </Card>
        ) : (
          <RecordLists
            entries={entries}
            today={todayKey()}
            loading={loading}
            emptyToday="今天还没记，想到了就随手一笔"
            row={(e) => <EmotionRow key={e.id} entry={e} />}
          />
        )}
        <EmotionGuide />
      </div>
      <EmotionDialog open={open} onClose={() => setOpen(false)} />
    </div>
  );
}
