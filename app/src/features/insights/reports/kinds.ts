import type { InsightReport } from '../types';

/** Rows of insight_reports tell their kind by `stats.kind`; plain reports carry none. */
export const kindOf = (r: InsightReport): unknown => (r.stats ? r.stats.kind : undefined);
export const isNarrative = (r: InsightReport): boolean => kindOf(r) === 'weekly-narrative';
export const isAnnual = (r: InsightReport): boolean => kindOf(r) === 'annual';
