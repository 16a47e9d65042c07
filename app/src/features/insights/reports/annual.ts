import { SHORT_NAME, WORDMARK } from '../../../core/brand';
import type { InsightDataset } from '../types';

export const ANNUAL_MIN_RECORDS = 30;

/** Records of the whole loaded year (the last 365 days, not only this calendar year). */
export const annualRecordCount = (d: InsightDataset): number =>
  d.moods.length + d.habitLogs.length + d.tasks.length + d.reviews.length + d.conversations.length;

export const annualFileName = (year: number): string => `sorvane-annual-${year}.txt`;

export const annualFileText = (year: number, narrative: string): string =>
  `${WORDMARK}·${SHORT_NAME} ${year} 年度报告\n\n${narrative}\n`;
