// Filled in once the care store lands.
export async function createMedicationFromCapture(_: {
  name: string;
  dosage: string | null;
  times: string[];
}): Promise<void> {
  throw new Error('用药计划请到「服药提醒」页添加');
}
