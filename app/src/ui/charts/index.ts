export { TrendChart, type TrendChartProps, type TrendPoint } from './TrendChart';
export { MultiSeriesChart, type ChartSeries, type MultiSeriesChartProps } from './MultiSeriesChart';
export { ActivityHeatmap, type ActivityHeatmapProps } from './ActivityHeatmap';
export { HeatmapLegend } from './HeatmapLegend';
export { DistributionChart, type DistributionChartProps } from './DistributionChart';
export {
  heatLevel,
  heatmapColumns,
  type DayCounts,
  type HeatCell,
  type HeatLevel,
  type HeatScale,
} from './heatmap';
export type { DistributionGroup } from './distribution';
export type { ValueRange } from './geometry';
export { chartColors, heatColors, LABEL_FONT_SIZE } from './theme';
export { useContainerWidth, DEFAULT_CONTAINER_WIDTH } from './useContainerWidth';
