/*
 * Draws the mood, habit and medication lines for a chosen period, with a comparison card below.
 * Two toggles hold the choices, and deferred copies of them decide which days are requested and
 * drawn. Each part asks `useCovered` for its own span, so one can wait for older days while the
 * other is already shown.
 */
import { TAB_STACK } from './stack';
import { useDeferredValue, useState } from 'react';
import { TrendChart, type ValueRange } from '../../../ui/charts';
import { Card } from '../../../ui';
import { comparisonDays, type ComparePeriod } from '../period';
import {
  isEmptySeries,
  TREND_PERIODS,
  trendSeries,
  type SeriesPoint,
  type TrendPeriod,
} from '../series';
import type { InsightDataset } from '../types';
import { ComparisonCard } from './ComparisonCard';
import { TabWaiting } from './TabWaiting';
import { Toggle } from './Toggle';
import { useCovered, type InsightData } from './use-insight-data';

const PERIOD_OPTIONS = TREND_PERIODS.map((p) => ({ value: p, label: `${p} 天` }));
/**
 * Fixed ranges keep the axis the same across periods, so a flat line is not stretched to look like
 * a swing.
 */
const MOOD_RANGE: ValueRange = [1, 5];
const PERCENT_RANGE: ValueRange = [0, 100];
/**
 * Rounds for display only, so 66.7 reads as 67% while the point keeps its exact value.
 */
const percent = (v: number) => `${Math.round(v)}%`;

/**
 * Shows the `empty` text in place of a chart when the series has nothing to draw. `format` is
 * passed on only when given, which leaves mood values to the chart's own formatting.
 */
function SeriesCard(props: {
  title: string;
  points: SeriesPoint[];
  empty: string;
  label: string;
  range: ValueRange;
  format?: (v: number) => string;
}) {
  return (
    <Card title={props.title}>
      {isEmptySeries(props.points) ? (
        <p className="text-sm text-muted">{props.empty}</p>
      ) : (
        <TrendChart
          points={props.points}
          yDomain={props.range}
          ariaLabel={props.label}
          {...(props.format ? { formatValue: props.format } : {})}
        />
      )}
    </Card>
  );
}

function SeriesCards({ data, period }: { data: InsightDataset; period: TrendPeriod }) {
  // Drawn from the per-day figures of the window; a period chosen again is not drawn again.
  const series = trendSeries(data, period);
  return (
    <>
      <SeriesCard
        title="状态走势（日均 1-5 分）"
        points={series.mood}
        range={MOOD_RANGE}
        label="状态走势"
        empty="还没有状态记录，先去「状态」页记一笔吧。"
      />
      <SeriesCard
        title="习惯完成率（当日达标比例）"
        points={series.habit}
        range={PERCENT_RANGE}
        format={percent}
        label="习惯完成率"
        empty="这段时间还没有习惯打卡。"
      />
      <SeriesCard
        title="用药依从（当日已服比例）"
        points={series.meds}
        range={PERCENT_RANGE}
        format={percent}
        label="用药依从"
        empty="这段时间没有用药打卡记录。"
      />
    </>
  );
}

export function TrendTab({ insight }: { insight: InsightData }) {
  const [period, setPeriod] = useState<TrendPeriod>(30);
  const [compare, setCompare] = useState<ComparePeriod>('week');
  // Each part asks for the days it shows; a longer period reads the days it adds, once.
  // The toggles answer at once; the lines and rows they change are drawn in slices behind them.
  const shownPeriod = useDeferredValue(period);
  // Deferred apart from the period, so changing one toggle leaves the other part's request as it
  // was.
  const shownCompare = useDeferredValue(compare);
  // Null until the days are held, which puts the waiting card in place of the lines. It must use
  // the same deferred period as `SeriesCards`, or a longer period could be drawn from a dataset
  // that was only checked for a shorter one.
  const trendData = useCovered(insight, shownPeriod);
  // The comparison period is first turned into a number of days, the unit `useCovered` works in.
  const compareData = useCovered(insight, comparisonDays(shownCompare));
  return (
    <div className={TAB_STACK}>
      <div className="flex justify-end">
        <Toggle<TrendPeriod>
          label="时间范围"
          guide="insights.period"
          options={PERIOD_OPTIONS}
          value={period}
          onChange={setPeriod}
        />
      </div>
      {trendData ? (
        <SeriesCards data={trendData} period={shownPeriod} />
      ) : (
        <TabWaiting insight={insight} />
      )}
      <ComparisonCard
        data={compareData}
        period={compare}
        shownPeriod={shownCompare}
        onPeriod={setCompare}
        waiting={<TabWaiting insight={insight} />}
      />
    </div>
  );
}
