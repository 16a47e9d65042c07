/**
 * CSV as RFC 4180 writes it: comma-separated, CRLF between records, a field quoted when it
 * holds a comma, a quote or a line break, quotes doubled inside. The UTF-8 byte order mark in
 * front makes spreadsheet programs read the Chinese text as UTF-8.
 */
export const BOM = '\uFEFF';

export type Cell = string | number | null | undefined;

/**
 * Text that a spreadsheet would run as a formula (a goal title received through a share code
 * can be anyone's) gets a leading apostrophe, the usual guard; numbers stay numbers.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvField(cell: Cell): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  const text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const csvLine = (cells: readonly Cell[]): string => cells.map(csvField).join(',');

/** The whole file from its lines (the headings first). */
export const csvText = (lines: readonly string[]): string => `${BOM}${lines.join('\r\n')}\r\n`;

export function toCsv(headings: readonly string[], rows: readonly (readonly Cell[])[]): string {
  return csvText([headings, ...rows].map(csvLine));
}
