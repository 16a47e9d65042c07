/*
 * Dashboard card that shows the latest emotion recorded today and how many were recorded in all.
 * It asks for the emotion store to be loaded, subscribes to its entries and status separately, and
 * picks one of three bodies: a skeleton, an invitation to record, or the emotion with its strength
 * and note. It writes nothing itself; recording happens behind the link.
 */
import { Link } from 'react-router';
import { todayKey } from '../../../../core/day';
import { Card, Skeleton } from '../../../../ui';
import { textTint } from '../../shared/tint';
import { useRecordsLoad } from '../../shared/use-records-load';
import { emotionOf, strengthTag } from '../catalog';
import { emotionStore, useEmotions } from '../store';

export function EmotionTodayCard() {
  useRecordsLoad(emotionStore, 'idle');
  const entries = useEmotions((s) => s.entries);
  const status = useEmotions((s) => s.status);
  const today = todayKey();
  const todays = entries.filter((e) => e.entry_date === today);
  // Taking the first match as the newest relies on the store listing entries newest first.
  const newest = todays[0];

  let body;
  // Entries already held win over the status, so a reload doesn't replace a visible record with
  // the skeleton.
  if (entries.length === 0 && (status === 'loading' || status === 'idle'))
    body = <Skeleton lines={2} />;
  else if (!newest)
    body = <p className="text-sm text-muted">今天还没记录情绪，想到了就随手一笔。</p>;
  else {
    const kind = emotionOf(newest.emotion);
    body = (
      <div className="flex items-start gap-3">
        <span aria-hidden="true" className="text-4xl leading-none">
          {kind.emoji}
        </span>
        <div className="min-w-0 text-sm">
          <p>
            <span className="font-semibold" style={{ color: textTint(kind.color) }}>
              {kind.name}
            </span>{' '}
            {strengthTag(newest.intensity)}
          </p>
          {newest.note && <p className="truncate text-muted">{newest.note}</p>}
          <p className="mt-1 text-xs text-muted">今日共记录 {todays.length} 条情绪</p>
        </div>
      </div>
    );
  }

  return (
    <Card
      title="此刻情绪"
      extra={
        <Link to="/emotions" className="text-sm text-accent hover:underline">
          记录
        </Link>
      }
    >
      {body}
    </Card>
  );
}
