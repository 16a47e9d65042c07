/*
 * Turns chart series into one Chinese sentence. Values failing hasValue are dropped per series,
 * what remains becomes a clause, and the clauses follow the date span.
 */
import { formatMonthDay } from './days';
import { hasValue, type ChartValue } from './geometry';

interface SummarySeries {
  label?: string;
  values: ChartValue[];
}

/** Spoken text for a line chart: its span of days and, per series, low, high and latest. */
export function lineSummary(
  label: string,
  dates: string[],
  series: SummarySeries[],
  format: (v: number) => string,
): string {
  const parts = series.flatMap((s) => {
    const present = s.values.filter(hasValue);
    const latest = present[present.length - 1];
    // Leaving here also keeps Math.min and Math.max off an empty list, where they would give
    // Infinity and -Infinity.
    if (latest === undefined) return [];
    const name = s.label ? `${s.label} ` : '';
    return [
      `${name}${present.length} 个数据点，最低 ${format(Math.min(...present))}，` +
        `最高 ${format(Math.max(...present))}，最近 ${format(latest)}`,
    ];
  });
  // The dates must arrive in order: the span is the first and last entry, not a computed minimum
  // and maximum.
  const first = dates[0];
  const last = dates[dates.length - 1];
  if (parts.length === 0 || first === undefined || last === undefined) {
    return `${label}：暂无数据`;
  }
  return `${label}：${formatMonthDay(first)} 至 ${formatMonthDay(last)}；${parts.join('；')}`;
}
