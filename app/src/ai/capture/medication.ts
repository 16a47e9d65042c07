import { careStore, DEFAULT_COLOR } from '../../features/care';

/** A confirmed medication plan, through the care store (online only, like its own form). */
export async function createMedicationFromCapture(draft: {
  name: string;
  dosage: string | null;
  times: string[];
}): Promise<void> {
  await careStore.getState().createMed({ ...draft, note: null, color: DEFAULT_COLOR });
}
