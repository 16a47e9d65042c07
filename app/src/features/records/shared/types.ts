/** Columns every record of the three tables carries. */
export interface RecordRow {
  id: number;
  entry_date: string;
  created_at: string;
  updated_at: string;
  deleted_at?: string | null;
  [column: string]: unknown;
}
