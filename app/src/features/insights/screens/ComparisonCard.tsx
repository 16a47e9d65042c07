/*
 * Draws four metrics of the current week or month beside those of the one before, with the change
 * in each. The parent owns the data and the chosen period; the toggle only reports a pick through
 * `onPeriod`. `Rows` gets the figures from `compareWithPast` by way of `drawOnce`, and `Change`
 * turns each pair into an arrow and an amount.
 */
import type { ReactNode } from 'react';
import { ArrowDown, ArrowUp, Minus } from 'lucide-react';
import { todayKey } from '../../../core/day';
import { Card, cx } from '../../../ui';
import { drawOnce } from '../figures';
import { compareWithPast, type ComparePeriod, type ComparisonMetric } from '../period';
import { round2 } from '../stats';
import type { InsightDataset } from '../types';
import { Toggle } from './Toggle';

const PERIODS: Array<{ value: ComparePeriod; label: string }> = [
  { value: 'week', label: '本周' },
  { value: 'month', label: '本月' },
];

/**
 * Null prints a dash and zero prints as a number, so a rate without any records is not mistaken
 * for 0%.
 */
const shown = (v: number | null, unit: string) => (v === null ? '—' : `${v}${unit}`);

function Change({ m }: { m: ComparisonMetric }) {
  // A missing side is not treated as zero: going from no mood records to an average of 4 is no
  // rise of 4, so no difference is given.
  if (m.current === null || m.previous === null) {
    return <span className="text-muted">暂无对比</span>;
  }
  // Rounding removes floating-point residue before the zero test and the display: 3.4 − 3.1 gives
  // 0.2999999999999998 in JavaScript.
  const d = round2(m.current - m.previous);
  if (d === 0) {
    return (
      <span className="inline-flex items-center gap-0.5 text-muted">
        <Minus className="size-3.5" aria-hidden="true" />
        持平
      </span>
    );
  }
  // The colour follows `betterUp` while the arrow follows the sign alone, so a metric where less
  // is better could show a green arrow pointing down.
  const better = m.betterUp ? d > 0 : d < 0;
  const Arrow = d > 0 ? ArrowUp : ArrowDown;
  // A dip is shown muted, never in a warning colour: ups and downs are normal.
  return (
    <span
      className={cx('inline-flex items-center gap-0.5', better ? 'text-success' : 'text-muted')}
      aria-label={`${d > 0 ? '上升' : '下降'} ${Math.abs(d)}${m.unit}`}
    >
      <Arrow className="size-3.5" aria-hidden="true" />
      {Math.abs(d)}
      {m.unit}
    </span>
  );
}

function Rows({ data, period }: { data: InsightDataset; period: ComparePeriod }) {
  // Read once, so the cache key and the calculation use the same day. The key carries the period
  // and the day because both change the result for the same `data`.
  const today = todayKey();
  const c = drawOnce(data, `compare:${period}:${today}`, () =>
    compareWithPast(data, period, today),
  );
  // `enough` looks at the current period alone: three mood records or two check-in days. Two moods
  // and one check-in day still give the hint, while a previous period without records merely shows
  // dashes for its average and rates.
  return !c.enough ? (
    <p className="text-sm text-muted">
      {c.currentLabel}的记录还不多，先积累几天，对比会在这里出现。不着急。
    </p>
  ) : (
    <>
      <ul className="divide-y divide-line text-sm">
        {c.metrics.map((m) => (
          <li
            key={m.key}
            data-metric={m.key}
            className="flex flex-wrap items-center gap-x-3 gap-y-1 py-2"
          >
            <span className="min-w-0 flex-1 text-ink">{m.label}</span>
            <span className="text-muted tabular-nums">
              {shown(m.previous, m.unit)} → {shown(m.current, m.unit)}
            </span>
            <span className="w-20 shrink-0 text-right tabular-nums">
              <Change m={m} />
            </span>
          </li>
        ))}
      </ul>
      <p className="mt-3 text-xs text-muted">
        {c.currentLabel}对比{c.previousLabel}。起落都正常，这里只帮你看清趋势，不打分。
      </p>
    </>
  );
}

/** The comparison with one's past self; `waiting` shows while the days it needs are read. */
export function ComparisonCard({
  data,
  period,
  shownPeriod = period,
  onPeriod,
  waiting,
}: {
  /**
   * Null while the needed days are not there yet; `waiting` then takes the place of the rows, and
   * the toggle stays usable.
   */
  data: InsightDataset | null;
  period: ComparePeriod;
  /** The period the rows are drawn for (behind `period` while they are drawn). */
  shownPeriod?: ComparePeriod;
  onPeriod(p: ComparePeriod): void;
  waiting: ReactNode;
}) {
  return (
    <Card
      title="与过去的自己比"
      extra={
        <Toggle<ComparePeriod>
          label="对比周期"
          options={PERIODS}
          value={period}
          onChange={onPeriod}
        />
      }
    >
      {data ? <Rows data={data} period={shownPeriod} /> : waiting}
    </Card>
  );
}
