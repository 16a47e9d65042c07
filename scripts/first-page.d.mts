/**
 * Types for the first-page count; `gzip` is in bytes, the budget in KB.
 */
export const FIRST_PAGE_BUDGET_KB: number;
export function firstPageJs(dist: string): {
  files: { file: string; gzip: number }[];
  gzip: number;
};
