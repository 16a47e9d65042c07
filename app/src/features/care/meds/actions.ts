import { nowIso, todayKey } from '../../../core/day';
import type { Row } from '../../../../../cloud/client';
import { enqueue, isOffline, upsertBase } from '../../../core/outbox';
import { checkedWrite } from '../../../core/versioned';
import type { RecordKit } from '../../../core/record-store';
import { notifyManualSync } from '../../../core/resync';
import { tempId } from '../../../core/temp-id';
import { toast } from '../../../core/ui-status';
import type { CareData } from '../state';
import type { MarkStatus, MedLog } from '../types';
import * as api from './api';
import { isMark, markOf } from './doses';
import { timesToSave } from './times';

/**
 * The times are raw input; createMed passes them through timesToSave before they are stored.
 */
export interface MedDraft {
  name: string;
  dosage: string | null;
  times: readonly string[];
  note: string | null;
  color: string;
}

export interface MedDeps {
  /** Loading needs a signed-in user; the shell tells the store whether there is one. */
  hasSession: () => boolean;
}

export function medActions(kit: RecordKit<CareData>, deps: MedDeps) {
  const logs = () => kit.get().medLogs;

  /** A mark replaces the earlier one of the same dose, or goes first. */
  const applyMark = (existing: MedLog | null, record: MedLog) =>
    kit.set({
      medLogs: existing
        ? logs().map((l) => (l.id === existing.id ? record : l))
        : [record, ...logs()],
    });

  function queueMark(payload: api.MarkPayload, existing: MedLog | null) {
    // Made from the mark on show: a mark set elsewhere meanwhile is not lost unseen.
    const values = { ...payload } as unknown as Row;
    enqueue(
      { table: 'care_med_logs', op: 'upsert', payload: values, onConflict: api.MARK_CONFLICT },
      { base: upsertBase((existing ?? undefined) as unknown as Row | undefined, values) },
    );
    applyMark(existing, {
      ...payload,
      id: existing?.id ?? tempId(),
      owner_id: existing?.owner_id ?? '',
      created_at: existing?.created_at ?? nowIso(),
    });
  }

  /** The history keeps showing a plan's marks under its name once it leaves the list. */
  const keepName = (id: number) => {
    const plan = kit.get().medications.find((m) => m.id === id);
    if (plan && !kit.get().pastMeds.some((p) => p.id === id))
      kit.set({ pastMeds: [...kit.get().pastMeds, plan] });
  };

  return {
    async loadMeds(): Promise<void> {
      if (!deps.hasSession()) return;
      await kit.get().load();
    },

    async createMed(draft: MedDraft) {
      // Plans are made online only: a dose mark needs the plan's cloud id.
      const row = await api.insertMedication({ ...draft, times: timesToSave(draft.times) });
      kit.set({ medications: [...kit.get().medications, row] });
      toast('已添加，到点会温柔提醒你', 'success');
      return row;
    },

    /** Online or queued: an edit needs no new id, and the marks keep pointing at the plan. */
    updateMed(id: number, draft: MedDraft): Promise<void> {
      const changes: api.MedicationChanges = {
        name: draft.name,
        dosage: draft.dosage,
        times: timesToSave(draft.times),
        note: draft.note,
        color: draft.color,
      };
      return kit.update({
        list: 'medications',
        table: 'care_medications',
        id,
        changes: { ...changes },
        online: (cloudId, ifVersion) => api.updateMedication(cloudId, changes, ifVersion),
        successToast: '用药方案已更新',
      });
    },

    async archiveMed(id: number): Promise<void> {
      await api.archiveMedication(id);
      keepName(id);
      kit.set({ medications: kit.get().medications.filter((m) => m.id !== id) });
      toast('已归档');
    },

    deleteMed(id: number): Promise<void> {
      keepName(id);
      return kit.remove({
        list: 'medications',
        table: 'care_medications',
        id,
        label: (row) => `用药「${String(row.name)}」`,
        online: (row) => api.deleteMedication(row.id as number),
      });
    },

    async checkMed(medicationId: number, time: string, status: MarkStatus): Promise<void> {
      if (!isMark(status)) return;
      const day = todayKey();
      const existing = markOf(logs(), medicationId, day, time);
      const payload: api.MarkPayload = {
        medication_id: medicationId,
        log_date: day,
        scheduled_time: existing?.scheduled_time ?? time,
        status,
        taken_at: status === 'taken' ? nowIso() : null,
        deleted_at: null,
      };
      // A mark still waiting in the outbox must not be overtaken by a direct write.
      if (isOffline() || (existing !== null && existing.id < 0)) {
        queueMark(payload, existing);
        toast('已记在本机，联网后自动补传', 'success');
        return;
      }
      try {
        // Made from the mark on show, as a queued one is.
        const values = { ...payload } as unknown as Row;
        const row = await checkedWrite({
          table: 'care_med_logs',
          where: {
            medication_id: payload.medication_id,
            log_date: payload.log_date,
            scheduled_time: payload.scheduled_time,
          },
          values,
          base: upsertBase((existing ?? undefined) as unknown as Row | undefined, values),
          write: (ifVersion) => api.upsertMedLog(payload, ifVersion),
        });
        applyMark(existing, row);
        if (status === 'taken') toast('记下了，照顾好自己 🌿', 'success');
        notifyManualSync();
      } catch {
        queueMark(payload, existing);
        toast('这次没传上，已先记在本机，稍后自动补传', 'error');
      }
    },
  };
}
