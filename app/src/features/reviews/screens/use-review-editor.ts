import { useEffect, useState } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { isNetworkOffline } from '../../../core/outbox';
import { toast } from '../../../core/ui-status';
import { offerSupport } from '../../care';
import { NO_VERSION, ReviewConflictError } from '../api';
import type { ReviewStoreState } from '../store';
import { EMPTY_FIELDS, type MonthlyReview, type ReviewFields, type WeeklyReview } from '../types';

const failText = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message) || fallback;

export type EditorStatus = 'loading' | 'ready';

export interface ReviewEditor {
  status: EditorStatus;
  fields: ReviewFields;
  setField(name: keyof ReviewFields, value: string): void;
  insertIntoSummary(edit: (summary: string) => string): void;
  saving: boolean;
  /** The texts differ from what was loaded or last saved. */
  dirty: boolean;
  /** The cloud holds a newer version: the conflict dialog is open. */
  conflict: boolean;
  /** Why the overwrite from the dialog failed, shown inside it (a toast would sit beneath). */
  dialogError: string | null;
  save(): void;
  overwrite(): void;
  /** Closes the conflict dialog; the typed text stays. */
  keepEditing(): void;
  /** The saved review as the support offer under the form knows it; null before a save. */
  supportKey: string | null;
}

/**
 * One period's review being edited: the stored text and its version (the base of the next
 * save), saving through the store, and the conflict dialog's two ways out. The caller keys the
 * component by the period, so a new period starts with fresh state.
 */
export function useReviewEditor<R extends WeeklyReview | MonthlyReview>(
  start: string,
  read: (start: string) => Promise<R | null>,
  store: StoreApi<ReviewStoreState<R>>,
): ReviewEditor {
  const [status, setStatus] = useState<EditorStatus>('loading');
  const [fields, setFields] = useState<ReviewFields>(EMPTY_FIELDS);
  const [saved, setSaved] = useState<ReviewFields>(EMPTY_FIELDS);
  const [base, setBase] = useState<string>(NO_VERSION);
  const [saving, setSaving] = useState(false);
  const [conflict, setConflict] = useState(false);
  const [dialogError, setDialogError] = useState<string | null>(null);
  const [supportKey, setSupportKey] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    const take = (row: R | null | undefined) => {
      if (!live) return;
      const text = row ? pickFields(row) : EMPTY_FIELDS;
      setFields(text);
      setSaved(text);
      setBase(row?.updated_at ?? NO_VERSION);
      setStatus('ready');
    };
    // Offline the editor works from this device's copy; a save then queues.
    const cached = () => store.getState().entryFor(start);
    if (isNetworkOffline()) take(cached());
    else
      read(start).then(take, (err: unknown) => {
        if (!live) return;
        toast(failText(err, '加载失败'), 'error');
        take(cached());
      });
    return () => {
      live = false;
    };
  }, [start, read, store]);

  async function run(withBase: string | null) {
    setSaving(true);
    setDialogError(null);
    try {
      const row = await store.getState().save(start, fields, withBase);
      setBase(row.updated_at);
      setSaved(fields);
      setConflict(false);
      // Saved first; what the answers say is screened on this device only.
      const key = `review:${row.id}`;
      offerSupport(key, fields.summary, fields.highlights, fields.improvements);
      setSupportKey(key);
    } catch (err) {
      if (err instanceof ReviewConflictError) setConflict(true);
      else {
        const message = failText(err, '保存失败');
        toast(message, 'error');
        if (conflict) setDialogError(message);
      }
    } finally {
      setSaving(false);
    }
  }

  return {
    status,
    fields,
    setField: (name, value) => setFields((f) => ({ ...f, [name]: value })),
    insertIntoSummary: (edit) => setFields((f) => ({ ...f, summary: edit(f.summary) })),
    saving,
    dirty:
      fields.summary !== saved.summary ||
      fields.highlights !== saved.highlights ||
      fields.improvements !== saved.improvements,
    conflict,
    dialogError,
    save: () => void run(base),
    overwrite: () => void run(null),
    keepEditing: () => {
      setConflict(false);
      setDialogError(null);
    },
    supportKey,
  };
}

function pickFields(row: WeeklyReview | MonthlyReview): ReviewFields {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    summary: text(row.summary),
    highlights: text(row.highlights),
    improvements: text(row.improvements),
  };
}
