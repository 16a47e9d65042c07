/*
 * Edits one diary page and settles the case where the cloud's version has moved on. A save carries
 * the version the dialog was opened with; a conflict opens a second dialog over the first, which
 * either forces the text through or drops it and reloads the list.
 */
import { useState } from 'react';
import { toast } from '../../../../core/ui-status';
import { offerSupport } from '../../../care';
import { Button, Dialog, TextArea } from '../../../../ui';
import { failText } from '../../shared/fail-text';
import { DIARY_MAX, type DiaryEntry } from '../api';
import { clipDiary, diaryKey } from '../order';
import { diaryStore } from '../store';

/**
 * Told by the name that DiaryConflictError sets on itself; other failures end in a toast.
 */
const isConflict = (err: unknown) => err instanceof Error && err.name === 'DiaryConflictError';

/** The edit dialog and, over it, the choice when the cloud holds a newer version. */
export function DiaryEditDialogs({ page, onClose }: { page: DiaryEntry | null; onClose(): void }) {
  // Read once per mount: a new page prop alone would leave the old text here, so the parent must
  // remount with a key.
  const [text, setText] = useState(page?.content ?? '');
  const [busy, setBusy] = useState(false);
  const [conflict, setConflict] = useState<string | null>(null);

  const save = async () => {
    if (!page) return;
    const trimmed = text.trim();
    if (!trimmed) return void toast('内容不能为空', 'info');
    setBusy(true);
    try {
      await diaryStore.getState().update(page.id, trimmed, { expectedUpdatedAt: page.updated_at });
      offerSupport(diaryKey(page.entry_date), trimmed);
      onClose();
    } catch (err) {
      // The kept text does two jobs: being non-null opens the choice, and it is what keepMine
      // writes.
      if (isConflict(err)) setConflict(trimmed);
      else toast(failText(err, '更新失败'), 'error');
    } finally {
      setBusy(false);
    }
  };

  const keepMine = async () => {
    if (!page || conflict === null) return;
    // Copied before the state is cleared. If the forced write fails, the edit dialog is still open
    // with the typed text.
    const mine = conflict;
    setConflict(null);
    setBusy(true);
    try {
      // With force, neither the expected version nor the base is checked, so the cloud's text is
      // overwritten.
      await diaryStore.getState().update(page.id, mine, { force: true });
      offerSupport(diaryKey(page.entry_date), mine);
      onClose();
    } catch (err) {
      toast(failText(err, '更新失败'), 'error');
    } finally {
      setBusy(false);
    }
  };

  const keepCloud = () => {
    setConflict(null);
    onClose();
    // The failed update rolled the list back to the old text; this load fetches the cloud's newer
    // one.
    void diaryStore.getState().load();
    toast('已保留云端版本', 'info');
  };

  return (
    <>
      <Dialog open={page !== null} onClose={onClose} title="编辑这一页">
        <div className="flex flex-col gap-3">
          <TextArea
            aria-label="编辑日记内容"
            rows={6}
            value={text}
            maxLength={DIARY_MAX}
            onChange={(e) => setText(clipDiary(e.target.value, DIARY_MAX))}
          />
          <div className="flex items-center justify-between">
            <span className="text-xs tabular-nums text-muted">
              {text.length}/{DIARY_MAX}
            </span>
            <Button loading={busy} onClick={() => void save()}>
              保存
            </Button>
          </div>
        </div>
      </Dialog>
      <Dialog
        open={conflict !== null}
        onClose={() => setConflict(null)}
        title="检测到另一端的更新"
        size="sm"
      >
        <p className="text-sm text-muted">这一页日记在其他设备上被更新过了。可以选择：</p>
        <div className="mt-4 flex flex-col gap-2">
          <Button onClick={() => void keepMine()}>以我这份为准（覆盖云端）</Button>
          <Button variant="secondary" onClick={keepCloud}>
            保留云端版本（放弃我的修改）
          </Button>
        </div>
      </Dialog>
    </>
  );
}
