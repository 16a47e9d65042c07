/*
 * Puts the composer and the list on one screen and owns the two dialogs that act on a listed page.
 * The list reports a page through callbacks, the page is held in state here, and setting that
 * state back to null closes its dialog.
 */
import { useState } from 'react';
import { toast } from '../../../../core/ui-status';
import { ConfirmDialog, PageHeader } from '../../../../ui';
import { failText } from '../../shared/fail-text';
import { useRecordsLoad } from '../../shared/use-records-load';
import type { DiaryEntry } from '../api';
import { diaryStore } from '../store';
import { DiaryCompose } from './DiaryCompose';
import { DiaryEditDialogs } from './DiaryEditDialogs';
import { DiaryList } from './DiaryList';

export function DiaryPage() {
  useRecordsLoad(diaryStore, 'always');
  // Holds the entry as it was when the edit button was pressed, so its updated_at is the version
  // the edit is checked against.
  const [editing, setEditing] = useState<DiaryEntry | null>(null);
  const [deleting, setDeleting] = useState<DiaryEntry | null>(null);
  const [busy, setBusy] = useState(false);

  const confirmDelete = async () => {
    if (!deleting) return;
    setBusy(true);
    try {
      // The trash tells the deletion itself, with its "撤销".
      await diaryStore.getState().remove(deleting.id);
    } catch (err) {
      toast(failText(err, '删除失败'), 'error');
    } finally {
      setBusy(false);
      // Runs after success and failure alike: a refused delete also closes the dialog, and the
      // toast gives the reason.
      setDeleting(null);
    }
  };

  return (
    <div>
      <PageHeader title="一日一记" subtitle="一天一篇，写给未来的自己" guideId="diary" />
      <div className="flex flex-col gap-4">
        <DiaryCompose />
        <DiaryList onEdit={setEditing} onDelete={setDeleting} />
      </div>
      {/* Keyed by page, so the dialog starts from that page's text each time it opens. */}
      <DiaryEditDialogs
        key={editing?.id ?? 'none'}
        page={editing}
        onClose={() => setEditing(null)}
      />
      <ConfirmDialog
        open={deleting !== null}
        title="删除这一页？"
        description="删除后进入回收站，7 天内可以恢复。"
        confirmText="删除"
        danger
        loading={busy}
        onCancel={() => setDeleting(null)}
        onConfirm={() => void confirmDelete()}
      />
    </div>
  );
}
