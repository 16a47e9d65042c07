import { useStore } from 'zustand';
import { currentAccount } from '../../core/account';
import { defineRecordStore } from '../../core/record-store';
import { chatActions } from './chat/actions';
import { insightActions } from './insight/actions';
import { medActions } from './meds/actions';
import * as medApi from './meds/api';
import { scanDoses } from './meds/reminders';
import { CARE_DEFAULTS, type CareData } from './state';

/**
 * The care area's one store, persisted under "sv:care": medication plans and marks (loaded by
 * the record pattern, so `status` is the medication load state), companion conversations, the
 * crisis overlay and the weekly insight. Each part declares its actions in its own folder.
 */

let sessionProbe: () => boolean = () => currentAccount() !== null;

/** The start routine says how to tell whether someone is signed in. */
export function setCareSessionProbe(probe: () => boolean): void {
  sessionProbe = probe;
}

async function readMeds(): Promise<Partial<CareData>> {
  const [medications, medLogs] = await Promise.all([
    medApi.listMedications(),
    medApi.listMedLogs(),
  ]);
  const listed = new Set(medications.map((m) => m.id));
  const gone = [...new Set(medLogs.map((l) => l.medication_id))].filter((id) => !listed.has(id));
  // Names for the history only: a failure here must not fail the load.
  const pastMeds = await medApi.listMedicationNames(gone).catch(() => []);
  return { medications, medLogs, pastMeds };
}

export const careStore = defineRecordStore({
  key: 'sv:care',
  defaults: CARE_DEFAULTS,
  persisted: ['medications', 'medLogs', 'conversations', 'currentConvId', 'insight'],
  main: 'medications',
  read: readMeds,
  actions: (kit) => ({
    ...medActions(kit, { hasSession: () => sessionProbe() }),
    ...chatActions(kit),
    ...insightActions(kit),
    refreshReminders(at: Date = new Date()): Promise<void> {
      const s = kit.get();
      return scanDoses(s.medications, s.medLogs, at, (due) => {
        if (due.length > 0 || kit.get().dueDoses.length > 0) kit.set({ dueDoses: due });
      });
    },
    dismissCrisis(): void {
      kit.set({ crisis: null });
    },
  }),
});

export type CareState = ReturnType<typeof careStore.getState>;

export function useCare<T>(selector: (s: CareState) => T): T {
  return useStore(careStore, selector);
}
