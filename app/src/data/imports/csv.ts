import Papa from 'papaparse';

/** One record of a CSV file and the line it starts on (1-based, as a text editor counts). */
export interface CsvRecord {
  line: number;
  cells: string[];
  /** The parser's complaint about this record (an unclosed quote, say), if any. */
  error?: string;
}

const BOM = '\uFEFF';

function newlinesIn(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i += 1) if (text.charCodeAt(i) === 10) n += 1;
  return n;
}

/**
 * Every record of a comma-separated text, with the line it starts on: a quoted note that spans
 * three lines still counts as one record, and the next record's line number is right.
 * Blank lines are left out. A byte order mark in front and CRLF line ends are taken as they come.
 */
export function parseCsv(text: string): CsvRecord[] {
  const src = text.startsWith(BOM) ? text.slice(1) : text;
  const out: CsvRecord[] = [];
  let start = 0;
  let line = 1;
  Papa.parse<string[]>(src, {
    delimiter: ',',
    skipEmptyLines: false,
    step: (result) => {
      const end = result.meta.cursor;
      const cells = result.data;
      const error = result.errors[0]?.message;
      if (cells.some((c) => c.trim() !== '') || error)
        out.push(error ? { line, cells, error } : { line, cells });
      line += newlinesIn(src, start, end);
      start = end;
    },
  });
  return out;
}

/** Cells by heading: the first record names the columns (matched without case or blanks). */
export function byHeading(header: readonly string[]) {
  const index = new Map<string, number>();
  header.forEach((h, i) => {
    const key = h.trim().toLowerCase();
    if (key && !index.has(key)) index.set(key, i);
  });
  return {
    has: (name: string) => index.has(name.toLowerCase()),
    cell: (cells: readonly string[], name: string): string => {
      const i = index.get(name.toLowerCase());
      return i === undefined ? '' : (cells[i] ?? '').trim();
    },
  };
}
