/**
 * Names the insight tabs and pairs them with labels; an id outside the union fails type checking
 * in TABS.
 */
export type InsightTab =
  'trend' | 'corr' | 'report' | 'action' | 'timeline' | 'activity' | 'emotion';

export const TABS: ReadonlyArray<{ id: InsightTab; label: string }> = [
  { id: 'trend', label: '趋势' },
  { id: 'corr', label: '相关' },
  { id: 'report', label: '报告' },
  { id: 'action', label: '行动' },
  { id: 'timeline', label: '时间线' },
  { id: 'activity', label: '活动' },
  { id: 'emotion', label: '情绪' },
];
