import { todayKey } from '../../core/day';
import type { Intent } from './intent';
import { CAPTURE_LIMITS } from './intent';

/** What the confirmation lets the user change before anything is written. */
export interface CaptureEdits {
  /** Title (task, goal) or name (habit, medication). */
  name: string;
  /** Target count (habit), dosage (medication) or note (mood). */
  second: string;
  score: number;
}

export const DEFAULT_MED_TIME = '08:00';

const cut = (value: string, max: number) => [...value.trim()].slice(0, max).join('').trim();

/** The edited name, or the model's own when the field was cleared. */
function nameOf(edits: CaptureEdits, fallback: string, max: number): string {
  return cut(edits.name, max) || fallback;
}

/**
 * Writes the confirmed intent through the store that owns its kind. The stores load on demand,
 * so the dialog's code does not carry every area. Gives the key of a record that the support
 * offer can stand under (a mood with its note), or null.
 */
export async function createFromIntent(
  intent: Intent,
  edits: CaptureEdits,
): Promise<string | null> {
  switch (intent.intent) {
    case 'task': {
      const { plansStore } = await import('../../features/plans');
      const title = nameOf(edits, intent.title, CAPTURE_LIMITS.task);
      // "今日待办" means today, whatever day the plans screen was last left on.
      await plansStore.getState().createOn(todayKey(), { title, priority: 0 });
      return null;
    }
    case 'goal': {
      const { goalsStore } = await import('../../features/goals');
      await goalsStore
        .getState()
        .create({ title: nameOf(edits, intent.title, CAPTURE_LIMITS.goal) });
      return null;
    }
    case 'habit': {
      const { habitsStore } = await import('../../features/habits');
      const count = Math.floor(Number(edits.second));
      const target = Number.isFinite(count) && count >= 1 ? Math.min(count, 99) : 1;
      await habitsStore.getState().create(nameOf(edits, intent.name, CAPTURE_LIMITS.habit), target);
      return null;
    }
    case 'medication': {
      const { createMedicationFromCapture } = await import('./medication');
      await createMedicationFromCapture({
        name: nameOf(edits, intent.name, CAPTURE_LIMITS.medication),
        dosage: cut(edits.second, CAPTURE_LIMITS.dosage) || null,
        times: intent.times.length > 0 ? intent.times : [DEFAULT_MED_TIME],
      });
      return null;
    }
    case 'mood': {
      const { moodKey, moodStore } = await import('../../features/records');
      const note = cut(edits.second, CAPTURE_LIMITS.note);
      const row = await moodStore
        .getState()
        .add({ mood_score: edits.score, ...(note ? { note } : {}) });
      return moodKey(row.id);
    }
    case 'unknown':
      return null;
  }
}

/** The editable values the confirmation starts with. */
export function initialEdits(intent: Intent): CaptureEdits {
  const base = { name: '', second: '', score: 3 };
  switch (intent.intent) {
    case 'task':
    case 'goal':
      return { ...base, name: intent.title };
    case 'habit':
      return { ...base, name: intent.name, second: String(intent.targetCount) };
    case 'medication':
      return { ...base, name: intent.name, second: intent.dosage ?? '' };
    case 'mood':
      return { ...base, score: intent.score, second: intent.note ?? '' };
    case 'unknown':
      return base;
  }
}
