import { SHORT_NAME, WORDMARK } from '../../../core/brand';
import type { InsightDataset } from '../types';
import type { ListKey } from '../window-cache';

export const ANNUAL_MIN_RECORDS = 30;

/** The tables whose rows count as records of the year. */
export const ANNUAL_RECORD_KEYS: readonly ListKey[] = [
  'moods',
  'habitLogs',
  'tasks',
  'reviews',
  'conversations',
];

/** Records of the whole loaded year (the last 365 days, not only this calendar year). */
export const annualRecordCount = (d: InsightDataset): number =>
  ANNUAL_RECORD_KEYS.reduce((sum, k) => sum + d[k].length, 0);

export const annualFileName = (year: number): string => `sorvane-annual-${year}.txt`;

export const annualFileText = (year: number, narrative: string): string =>
  `${WORDMARK}·${SHORT_NAME} ${year} 年度报告\n\n${narrative}\n`;
