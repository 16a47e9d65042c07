// Pure layout of the distribution chart: one row of dots per group over a shared value axis.
import { hasValue, round1, type ValueRange } from './geometry';

export interface DistributionGroup {
  label: string;
  /**
   * Non-finite entries are dropped before counting, so they affect neither the day count in the
   * title nor the mean.
   */
  values: number[];
  color: string;
}

export interface DistributionRow {
  title: string;
  titleY: number;
  baseY: number;
  color: string;
  dots: { x: number; y: number }[];
  /**
   * Null when the group has no usable value, so a renderer must check it before drawing the
   * marker.
   */
  mean: { x: number; top: number; bottom: number; labelY: number; text: string } | null;
}

export const DISTRIBUTION_SIDE = 12;
const ROW = 44;
const MIN_WIDTH = 240;

/**
 * An empty list would give 0 / 0, which is NaN; the caller therefore tests the length first.
 */
function mean(values: number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

export function distributionLayout(
  groups: DistributionGroup[],
  domain: ValueRange,
  measuredWidth: number,
): { width: number; height: number; rows: DistributionRow[] } {
  const width = Math.max(MIN_WIDTH, measuredWidth);
  const [lo, hi] = domain;
  const spread = hi - lo || 1;
  // Values are not clamped: one outside the domain gets an x beyond the side margins.
  const x = (v: number) =>
    round1(DISTRIBUTION_SIDE + ((v - lo) / spread) * (width - 2 * DISTRIBUTION_SIDE));

  const rows = groups.map((group, k): DistributionRow => {
    // Each row's positions hang off this offset. For the second group it is 44 + 26 = 70, giving
    // titleY 60 and baseY 76.
    const c = ROW * k + 26;
    const values = group.values.filter(hasValue);
    const baseY = c + 6;
    const avg = values.length > 0 ? mean(values) : null;
    return {
      title: `${group.label}（${values.length} 天）`,
      titleY: c - 10,
      baseY,
      color: group.color,
      // Equal values fan out over five rows instead of hiding behind each other.
      dots: values.map((v, i) => ({ x: x(v), y: round1(baseY + ((i % 5) - 2) * 2.2) })),
      mean:
        avg === null
          ? null
          : {
              x: x(avg),
              top: c - 2,
              bottom: c + 14,
              labelY: c + 24,
              text: `均值 ${avg.toFixed(1)}`,
            },
    };
  });
  // Two groups give 44 × 2 + 8 = 96; no groups give a height of 8 and no rows.
  return { width, height: ROW * groups.length + 8, rows };
}
