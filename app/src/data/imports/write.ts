import { emit } from '../../core/events';
import {
  enqueueMany,
  entryStates,
  isOffline,
  quietly,
  replay,
  type EnqueueOptions,
  type NewEntry,
} from '../../core/outbox';
import { LOG_CONFLICT } from '../../features/habits';
import { StorageFullError } from '../../platform/kv';
import { zeroCounts, type Counts, type Plan } from './plan';
import { totalOf } from './texts';

/**
 * Writes a plan through the outbox, the way every record of the app travels: it works offline
 * and goes up once. The queue is filled a slice at a time and, online, emptied before the next
 * slice, so years of records never sit in local storage at once and the page keeps drawing.
 * A habit goes in one slice with all its days, a mood line with the emotions it names: such a
 * group is stored whole or not at all, and the outbox holds back a day whose habit did not go up.
 */

export interface WriteProgress {
  done: number;
  total: number;
}

export interface WriteResult {
  /** Rows that reached the cloud. */
  added: Counts;
  /** Rows saved on this device, waiting for the connection. */
  waiting: number;
  /** Rows the cloud refused (kept in the sync status's failed list). */
  refused: number;
  /** Rows not written at all, and why (storage full). */
  notWritten: number;
  stopReason: string | null;
}

type Kind = Exclude<keyof Counts, 'more'> | 'more';
type Item = { kind: Kind; entry: NewEntry; options?: EnqueueOptions };

export const IMPORT_STORAGE_FULL = '本机存储空间已满，离线时放不下这么多记录';

/** Entries per slice of the queue; a group larger than this still goes in whole. */
export const WRITE_SLICE = 600;
const STALLED_ROUNDS = 3;

let run = 0;
const keyOf = () => `import:${Date.now().toString(36)}:${(run += 1)}`;

/** The groups one at a time: years of days are never all turned into entries at once. */
function* groupsOf(plan: Plan): Generator<Item[]> {
  for (const h of plan.habits) {
    const items: Item[] = [];
    let ref: EnqueueOptions['ref'];
    let habitId = 0;
    if (h.existing && 'id' in h.existing) habitId = h.existing.id;
    else {
      const key = h.existing ? h.existing.key : keyOf();
      ref = { key, field: 'habit_id' };
      if (!h.existing)
        items.push({
          kind: 'habits',
          entry: {
            table: 'habits',
            op: 'insert',
            payload: { name: h.name, target_count: h.target, tags: h.tags, archived: h.archived },
          },
          options: { clientKey: key },
        });
    }
    for (const l of h.logs)
      items.push({
        kind: 'logs',
        entry: {
          table: 'habit_logs',
          op: 'upsert',
          payload: { habit_id: habitId, ...l, deleted_at: null },
          onConflict: LOG_CONFLICT,
        },
        ...(ref ? { options: { ref } } : {}),
      });
    if (items.length) yield items;
  }
  for (const g of plan.restore)
    yield g.map((r) => ({
        kind: 'more' as const,
        entry: { table: r.table, op: 'insert' as const, payload: { ...r.values } },
        options: { ...(r.clientKey ? { clientKey: r.clientKey } : {}), ...(r.ref ? { ref: r.ref } : {}) },
      }));
  for (const g of plan.moods) {
    const items: Item[] = [];
    if (g.mood) items.push({ kind: 'moods', entry: { table: 'mood_entries', op: 'insert', payload: { ...g.mood } } });
    for (const e of g.emotions)
      items.push({ kind: 'emotions', entry: { table: 'emotion_entries', op: 'insert', payload: { ...e } } });
    if (items.length) yield items;
  }
  for (const p of plan.pages)
    yield [{ kind: 'pages', entry: { table: 'diary_entries', op: 'insert', payload: { ...p } } }];
}

const rest = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Replays until these entries are gone up, or nothing moves any more (offline, refused). */
async function drain(ids: string[]): Promise<void> {
  let stalled = 0;
  let left = Infinity;
  while (stalled < STALLED_ROUNDS && !isOffline()) {
    const pending = [...entryStates(ids).values()].filter((s) => s === 'pending').length;
    if (pending === 0) return;
    if (pending >= left) stalled += 1;
    left = pending;
    // Reading the queue and the walk's first write are each a pass over a large list.
    await rest();
    await replay();
    if (stalled) await new Promise((r) => setTimeout(r, 200 * stalled));
  }
}

export async function writePlan(
  plan: Plan,
  onProgress: (p: WriteProgress) => void = () => {},
): Promise<WriteResult> {
  // The press that started the import returns first, so the progress can draw.
  await rest();
  const total =
    plan.habits.reduce((n, h) => n + h.logs.length + (h.existing ? 0 : 1), 0) +
    plan.restore.reduce((n, g) => n + g.length, 0) +
    plan.moods.reduce((n, g) => n + (g.mood ? 1 : 0) + g.emotions.length, 0) +
    plan.pages.length;
  const kinds = new Map<string, { kind: Kind; table: string }>();
  const groups = groupsOf(plan);
  let next = groups.next();
  let written = 0;
  let stopReason: string | null = null;
  await quietly(async () => {
    while (!next.done && !stopReason) {
      const slice: Item[] = [];
      while (!next.done && (slice.length === 0 || slice.length + next.value.length <= WRITE_SLICE)) {
        slice.push(...next.value);
        next = groups.next();
      }
      try {
        const made = enqueueMany(slice);
        made.forEach((e, i) => kinds.set(e.id, { kind: slice[i]!.kind, table: e.table }));
        written += made.length;
        await rest();
        if (!isOffline()) await drain(made.map((e) => e.id));
      } catch (err) {
        stopReason =
          err instanceof StorageFullError
            ? IMPORT_STORAGE_FULL
            : err instanceof Error
              ? err.message
              : String(err);
      }
      onProgress({ done: written, total });
      await rest();
    }
  });
  const added = zeroCounts();
  let waiting = 0;
  let refused = 0;
  for (const [id, state] of entryStates([...kinds.keys()])) {
    const { kind, table } = kinds.get(id)!;
    if (state === 'pending') waiting += 1;
    else if (state === 'failed') refused += 1;
    else if (kind !== 'more') added[kind] += 1;
    else {
      const t = table as keyof Counts['more'];
      added.more[t] = (added.more[t] ?? 0) + 1;
    }
  }

  if (totalOf(added) > 0) emit('sv:restored');
  return { added, waiting, refused, notWritten: total - written, stopReason };
}
