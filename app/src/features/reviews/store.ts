import { useStore } from 'zustand';
import { nowIso } from '../../core/day';
import type { Row } from '../../../../cloud/client';
import { enqueue, hasPendingWrite, isOffline, upsertBase } from '../../core/outbox';
import type { StoreApi } from 'zustand/vanilla';
import { defineRecordStore, type RecordKit, type RecordStatus } from '../../core/record-store';
import { tempId } from '../../core/temp-id';
import { toast } from '../../core/ui-status';
import {
  listMonthlyReviews,
  listWeeklyReviews,
  MONTHLY,
  upsertMonthlyReview,
  upsertWeeklyReview,
  WEEKLY,
  type ReviewKind,
} from './api';
import type { MonthlyReview, ReviewFields, WeeklyReview } from './types';

/**
 * The weekly and monthly review stores: one review per period, so a save is an upsert on the
 * period. Online saves pass the editor's base time for the conflict rule; queued ones do not.
 */

type AnyReview = WeeklyReview | MonthlyReview;

interface ReviewStoreSpec<R extends AnyReview> {
  key: string;
  kind: ReviewKind;
  list: () => Promise<R[]>;
  upsert: (start: string, fields: ReviewFields, base: string | null) => Promise<R>;
  savedToast: string;
}

const fieldsOf = (f: ReviewFields): ReviewFields => ({
  summary: f.summary,
  highlights: f.highlights,
  improvements: f.improvements,
});

export interface ReviewActions<R extends AnyReview> {
  /** This period's entry of the list, if the store holds one. */
  entryFor(start: string): R | undefined;
  /** Saves the period's three texts; `base` is the loaded version's `updated_at`, null to overwrite. */
  save(start: string, fields: ReviewFields, base: string | null): Promise<R>;
}

export type ReviewStoreState<R extends AnyReview> = { reviews: R[] } & RecordStatus &
  ReviewActions<R>;

function reviewActions<R extends AnyReview>(spec: ReviewStoreSpec<R>) {
  const col = spec.kind.column;
  const startOf = (r: AnyReview) => (r as unknown as Record<string, unknown>)[col];
  return (kit: RecordKit<{ reviews: AnyReview[] }>): ReviewActions<R> => ({
    entryFor(start) {
      return kit.get().reviews.find((r) => startOf(r) === start) as R | undefined;
    },

    async save(start, fields, base) {
      const text = fieldsOf(fields);
      const list = kit.get().reviews;
      const entry = list.find((r) => startOf(r) === start);
      // A save of this period still waiting in the queue would land after a direct write and
      // undo it, so a later save queues behind it.
      const queued = hasPendingWrite(spec.kind.table, (e) => e.payload[col] === start);
      if (isOffline() || queued) {
        const now = nowIso();
        // Queue first: a full store changes nothing and the caller hears why. The save is made
        // from the version on show (0: none known), so a newer save elsewhere is kept too.
        const base = upsertBase(entry as unknown as Row | undefined, text);
        enqueue(
          {
            table: spec.kind.table,
            op: 'upsert',
            payload: { [col]: start, ...text, updated_at: now, deleted_at: null },
            onConflict: spec.kind.conflict,
          },
          { base },
        );
        // The stamp matches the queued one, so it stays a valid base once the save is replayed.
        const local = entry
          ? ({ ...entry, ...text, updated_at: now } as R)
          : ({ id: tempId(), [col]: start, ...text, created_at: now, updated_at: now } as R);
        kit.set({
          reviews: entry ? list.map((r) => (r === entry ? local : r)) : [local, ...list],
        });
        return local;
      }
      const row = await spec.upsert(start, text, base);
      // Read again: a load may have replaced the list while the save was on its way.
      const current = kit.get().reviews;
      const had = current.some((r) => startOf(r) === start);
      kit.set({
        reviews: had ? current.map((r) => (startOf(r) === start ? row : r)) : [row, ...current],
      });
      toast(spec.savedToast, 'success');
      return row;
    },
  });
}

function defineReviewStore<R extends AnyReview>(
  spec: ReviewStoreSpec<R>,
): StoreApi<ReviewStoreState<R>> {
  const store = defineRecordStore({
    key: spec.key,
    defaults: { reviews: [] as AnyReview[] },
    persisted: ['reviews'],
    main: 'reviews',
    quietLoad: true,
    read: async () => ({ reviews: await spec.list() }),
    actions: reviewActions(spec),
  });
  return store as unknown as StoreApi<ReviewStoreState<R>>;
}

export const weeklyReviewsStore = defineReviewStore<WeeklyReview>({
  key: 'sv:reviews',
  kind: WEEKLY,
  list: listWeeklyReviews,
  upsert: upsertWeeklyReview,
  savedToast: '复盘已保存',
});

export const monthlyReviewsStore = defineReviewStore<MonthlyReview>({
  key: 'sv:monthly',
  kind: MONTHLY,
  list: listMonthlyReviews,
  upsert: upsertMonthlyReview,
  savedToast: '月复盘已保存',
});

export type WeeklyReviewsState = ReviewStoreState<WeeklyReview>;
export type MonthlyReviewsState = ReviewStoreState<MonthlyReview>;

export function useWeeklyReviews<T>(select: (s: WeeklyReviewsState) => T): T {
  return useStore(weeklyReviewsStore, select);
}

export function useMonthlyReviews<T>(select: (s: MonthlyReviewsState) => T): T {
  return useStore(monthlyReviewsStore, select);
}

/** Loads the weekly list when nothing has loaded it yet (cards, reminders). */
export function loadWeeklyWhenIdle(): void {
  const s = weeklyReviewsStore.getState();
  if (s.status === 'idle') void s.load();
}

/**
 * Whether the week's review is written, as far as this device knows: the store's list after a
 * load (or its cache). For the weekly reminder and the cockpit card.
 */
export function hasWeeklyReview(weekStart: string): boolean {
  return weeklyReviewsStore.getState().entryFor(weekStart) !== undefined;
}

/**
 * Saves a week's review through the store, e.g. from the care area's gentle review: the base
 * is the `updated_at` of the store's entry for the week, or null for a week not yet written.
 */
export function saveWeeklyReview(weekStart: string, fields: ReviewFields): Promise<WeeklyReview> {
  const s = weeklyReviewsStore.getState();
  return s.save(weekStart, fields, s.entryFor(weekStart)?.updated_at ?? null);
}
