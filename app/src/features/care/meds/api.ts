/*
 * Reads and writes the medication plan and dose mark tables in the cloud. List reads turn a
 * missing answer into an empty list, while writes ask for the touched rows back and pass them to
 * assertAffected before a row is used. Plans leave the active list by a flag or a deletion time
 * rather than by removing the row, so older marks can still be given a name.
 */
import { getCloud } from '../../../core/cloud';
import { addDays, nowIso, todayKey } from '../../../core/day';
import { assertAffected, unwrap } from '../../../core/result';
import type { MarkStatus, Medication, MedLog } from '../types';

/** Cloud operations on medication plans and dose marks; every answer passes unwrap. */

const db = () => getCloud().database;
/**
 * The columns that together identify one dose. The outbox path uses the same key, so a mark queued
 * offline and one written online land on the same row. Times count as text here: "8:00" and
 * "08:00" would make two rows, which is why checkMed reuses the stored spelling of an existing
 * mark.
 */
export const MARK_CONFLICT = 'medication_id,log_date,scheduled_time';
export const DEFAULT_COLOR = '#7aa2d6';
/**
 * The cut-off day itself is included: on 2024-05-10 the marks from 2024-03-11 onwards are loaded.
 */
export const LOG_WINDOW_DAYS = 60;

export interface NewMedication {
  name: string;
  dosage?: string | null;
  times: string[];
  note?: string | null;
  color?: string;
}

/**
 * Oldest first, which matches createMed appending a new plan at the end of the list.
 */
export async function listMedications(): Promise<Medication[]> {
  const rows = await unwrap(
    db()
      .from<Medication>('care_medications')
      .select('*')
      .is('deleted_at', null)
      .eq('archived', false)
      .order('created_at', { ascending: true }),
  );
  return rows ?? [];
}

/** Names of plans that marks refer to, archived and deleted ones included, for the history. */
export async function listMedicationNames(ids: readonly number[]): Promise<Medication[]> {
  if (ids.length === 0) return [];
  // Neither the archived nor the deleted filter is applied here. The rows carry just these five
  // columns, so note and created_at are absent despite the Medication type.
  const rows = await unwrap(
    db()
      .from<Medication>('care_medications')
      .select('id,name,color,dosage,times')
      .in('id', [...ids]),
  );
  return rows ?? [];
}

export async function insertMedication(m: NewMedication): Promise<Medication> {
  const rows = await unwrap(
    db()
      .from<Medication>('care_medications')
      .insert({
        name: m.name,
        dosage: m.dosage ?? null,
        times: [...m.times],
        note: m.note ?? null,
        color: m.color ?? DEFAULT_COLOR,
      })
      .select(),
  );
  // The returned row brings the cloud id, which a dose mark needs to refer to the plan.
  return assertAffected(rows)[0]!;
}

/** The edit dialog's fields; the plan keeps its id, so its dose history stays with it. */
export interface MedicationChanges {
  name: string;
  dosage: string | null;
  times: string[];
  note: string | null;
  color: string;
}

/**
 * Replaces all five editable fields together, so unchanged ones must be passed as well.
 */
export async function updateMedication(
  id: number,
  changes: MedicationChanges,
  ifVersion?: number,
): Promise<Medication> {
  const rows = await unwrap(
    db()
      .from<Medication>('care_medications')
      .update({ ...changes, times: [...changes.times] })
      .eq('id', id)
      .ifVersion(ifVersion)
      .select('*'),
  );
  return assertAffected(rows)[0]!;
}

export async function archiveMedication(id: number): Promise<void> {
  assertAffected(
    await unwrap(
      db()
        .from<Medication>('care_medications')
        .update({ archived: true })
        .eq('id', id)
        .select('id'),
    ),
  );
}

/** Soft-deletes the plan alone: its dose history stays, as the confirmation promises. */
export async function deleteMedication(id: number): Promise<void> {
  assertAffected(
    await unwrap(
      db()
        .from<Medication>('care_medications')
        .update({ deleted_at: nowIso() })
        .eq('id', id)
        .select('id'),
    ),
  );
}

export async function listMedLogs(days = LOG_WINDOW_DAYS): Promise<MedLog[]> {
  const rows = await unwrap(
    db()
      .from<MedLog>('care_med_logs')
      .select('*')
      .is('deleted_at', null)
      .gte('log_date', addDays(todayKey(), -days))
      .order('log_date', { ascending: false }),
  );
  return rows ?? [];
}

export interface MarkPayload {
  medication_id: number;
  log_date: string;
  scheduled_time: string;
  status: MarkStatus;
  /**
   * Set for a taken dose and null for a skipped one, so changing a mark from taken to skipped
   * clears the earlier time.
   */
  taken_at: string | null;
  /** A mark revives a row soft-deleted earlier, online and through the outbox alike. */
  deleted_at: null;
}

export async function upsertMedLog(payload: MarkPayload, ifVersion?: number): Promise<MedLog> {
  const rows = await unwrap(
    db()
      .from<MedLog>('care_med_logs')
      .upsert({ ...payload }, { onConflict: MARK_CONFLICT })
      .ifVersion(ifVersion)
      .select(),
  );
  return assertAffected(rows)[0]!;
}
