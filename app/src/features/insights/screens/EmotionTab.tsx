/*
 * Lets the user browse emotion records month by month, with totals, a bar for each emotion and
 * short written readings. The month list comes from the dataset; the picked month, or else the
 * first in the list, selects the figures from `monthFigures`. Tiles, bars and readings are all
 * drawn from that one `stats` object, so they always describe the same month. Without a month or
 * figures an empty state replaces everything.
 */
import { TAB_STACK } from './stack';
import { useState } from 'react';
import { HeartPulse } from 'lucide-react';
import { Card, cx, EmptyState } from '../../../ui';
import { barPercent, emotionMonths, emotionReadings, monthLabel } from '../emotions';
import { drawOnce, monthFigures } from '../figures';
import { textTint } from '../../records';
import type { InsightDataset } from '../types';
import { Tile } from './Tile';

/**
 * Holds no state of its own: `on` comes from the parent, and `aria-pressed` tells screen readers
 * what the colour shows to the eye.
 */
function MonthChip({ on, label, onPick }: { on: boolean; label: string; onPick(): void }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onPick}
      className={cx(
        'rounded-full border px-3 py-1 text-sm transition-colors',
        on ? 'border-accent bg-accent text-on-accent' : 'border-line text-muted hover:text-ink',
      )}
    >
      {label}
    </button>
  );
}

/** The emotion records filed by month, with counts and rule-based readings of the chosen one. */
export function EmotionTab({ data }: { data: InsightDataset }) {
  // The code below treats the first entry as the newest month, so it relies on `emotionMonths`
  // returning the newest first.
  const months = drawOnce(data, 'emotion-months', () => emotionMonths(data.emotions));
  // Null means nothing has been picked, so the tab follows the newest month when `data` changes.
  // This hook has to stay above the early return, as React needs the same hooks in each render.
  const [picked, setPicked] = useState<string | null>(null);
  // A picked month counts only while it is still in the list. If its last record is deleted, the
  // view falls back to the first month, or to null when the list is empty.
  const month = picked !== null && months.includes(picked) ? picked : (months[0] ?? null);
  // A closed month's figures are kept and reused while its records stay as they are.
  const stats = month === null ? null : monthFigures(data, month).emotions;
  // Past this check `month` is set, which means `months` has at least one entry. The `newest!`
  // assertions below depend on that.
  if (!month || !stats) {
    return (
      <Card>
        <EmptyState
          icon={<HeartPulse className="size-6" />}
          title="还没有情绪记录"
          description="在「情绪」页记录情绪后，这里会按月归档，并给出统计与分析。"
        />
      </Card>
    );
  }
  const readings = emotionReadings(stats);
  // The highest count sets the scale for all bars: with counts of 8, 4 and 2, each is measured
  // against 8. The leading 0 keeps the result at 0 for an empty list, where `Math.max()` would
  // give -Infinity.
  const largest = Math.max(0, ...stats.counts.map((c) => c.count));
  const [newest, ...older] = months;
  // The archive note appears only for months other than the newest. The average intensity may be
  // null and then shows as a dash. Each reading's text is its own React key, so two readings of a
  // month must not be identical.
  return (
    <div className={TAB_STACK}>
      <div className="flex flex-wrap items-center gap-2" role="group" aria-label="选择月份">
        <MonthChip
          on={month === newest}
          label={`本月 · ${monthLabel(newest!)}`}
          onPick={() => setPicked(newest!)}
        />
        {older.length > 0 && <span className="text-sm text-muted">既往情绪：</span>}
        {older.map((m) => (
          <MonthChip key={m} on={month === m} label={monthLabel(m)} onPick={() => setPicked(m)} />
        ))}
      </div>
      {month !== newest && (
        <p className="text-sm text-muted">
          这是 {monthLabel(month)} 的存档记录。新的情绪会记入本月，这里会一直为你保留。
        </p>
      )}
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-4">
        <Tile value={stats.total} label="记录条数" />
        <Tile value={stats.activeDays} label="记录天数" />
        <Tile value={stats.avgIntensity?.toFixed(1) ?? '—'} label="平均强度" />
        <Tile value={stats.distinctKinds} label="情绪种类" />
      </div>
      <Card title="情绪分布">
        {stats.counts.length === 0 ? (
          <p className="text-sm text-muted">这个月还没有情绪记录。</p>
        ) : (
          <ul className="grid gap-3">
            {stats.counts.map((c) => (
              <li key={c.emotion}>
                <div className="flex flex-wrap items-center gap-x-2 text-sm">
                  <span aria-hidden="true">{c.emoji}</span>
                  <span className="font-medium" style={{ color: textTint(c.color) }}>
                    {c.name}
                  </span>
                  <span className="text-muted">
                    {c.count} 次 · 均强度 {c.avgIntensity.toFixed(1)}
                  </span>
                </div>
                <div className="mt-1 h-2 rounded-full bg-ink/5" aria-hidden="true">
                  <div
                    className="h-2 rounded-full"
                    style={{ width: `${barPercent(c.count, largest)}%`, background: c.color }}
                  />
                </div>
              </li>
            ))}
          </ul>
        )}
      </Card>
      {readings.length > 0 && (
        <Card title="情绪分析">
          <ul className="list-disc space-y-2 pl-5 text-sm text-ink">
            {readings.map((t) => (
              <li key={t}>{t}</li>
            ))}
          </ul>
          <p className="mt-3 text-xs text-muted">
            这份分析只是帮你看见规律，不定义你，也不评判任何情绪的好坏。
          </p>
        </Card>
      )}
    </div>
  );
}
