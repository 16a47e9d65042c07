/** What a parsed file holds, before any of it is matched against the account or written. */

export type ImportKind = 'habits' | 'moods' | 'readable';

/** A row left out, with where it stands in the file and why. */
export interface Problem {
  file: string;
  /** Line of the file (1-based); null for a whole file or folder. */
  line: number | null;
  reason: string;
}

export interface HabitDay {
  day: string;
  /** Check-ins of the day; for a measurable habit the value rounded up. */
  count: number;
  note: string | null;
  /** Marked done by the other app's frequency rule, not by the person. */
  auto: boolean;
}

export interface ParsedHabit {
  /** The name as it will be stored (cut to our limit). */
  name: string;
  /** The name as the file wrote it. */
  fullName: string;
  target: number;
  tags: string[];
  archived: boolean;
  measurable: boolean;
  unit: string;
  days: HabitDay[];
}

export interface ParsedMood {
  file: string;
  line: number;
  day: string;
  /** "HH:MM" (24-hour), when the file says when. */
  time: string | null;
  /** The file's own word for the mood. */
  label: string;
  /** Known from the file (our own export); otherwise chosen in the mapping step. */
  score: number | null;
  activities: string[];
  /** The record's own note (our export) or nothing. */
  note: string;
  /** Title and text written for the day (the mood diary), reduced to plain text. */
  title: string;
  text: string;
}

export interface ParsedEmotion {
  line: number;
  day: string;
  /** As the file names it (our export writes the Chinese name); matched when planning. */
  emotion: string;
  intensity: number;
  note: string | null;
}

export interface ParsedPage {
  day: string;
  content: string;
}

/** A sheet of our export read as it stands, its cells by heading, for the main thread to map. */
export interface RawSheet {
  file: string;
  records: { line: number; cells: Record<string, string>; error?: string }[];
}

export interface ParsedImport {
  kind: ImportKind;
  habits: ParsedHabit[];
  moods: ParsedMood[];
  emotions: ParsedEmotion[];
  pages: ParsedPage[];
  /** Our export's other sheets (goals, tasks, medications…) and its review Markdown, unmapped. */
  sheets: RawSheet[];
  reviews: { path: string; text: string }[];
  problems: Problem[];
  /** What the file holds that cannot come in, said on the screen. */
  leftOut: string[];
}

export const emptyImport = (kind: ImportKind): ParsedImport => ({
  kind,
  habits: [],
  moods: [],
  emotions: [],
  pages: [],
  sheets: [],
  reviews: [],
  problems: [],
  leftOut: [],
});
