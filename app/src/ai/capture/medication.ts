import { DEFAULT_COLOR } from '../../features/care/meds/api';
import { careStore } from '../../features/care/store';

/** A plan from a captured sentence goes through the care store, like one made on its page. */
export async function createMedicationFromCapture(plan: {
  name: string;
  dosage: string | null;
  times: string[];
}): Promise<void> {
  await careStore.getState().createMed({
    name: plan.name,
    dosage: plan.dosage,
    times: plan.times,
    note: null,
    color: DEFAULT_COLOR,
  });
}
