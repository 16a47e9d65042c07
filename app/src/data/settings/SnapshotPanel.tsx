/*
 * Takes, lists, restores and deletes the snapshots kept on this device. Every reading of the list
 * ends in show, which keeps the loading, failed and loaded states apart. Taking and deleting a
 * snapshot both read the list again afterwards, so the count and rows follow the store. Restore
 * and delete first go through a confirmation dialog, and each of the three operations has its own
 * busy flag.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatLocalDateTime } from '../../core/day';
import { toast } from '../../core/ui-status';
import { Button } from '../../ui/Button';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { Skeleton } from '../../ui/Skeleton';
import { reportImport } from '../backup/actions';
import { importBackup } from '../backup/import';
import {
  deleteSnapshot,
  listSnapshots,
  loadSnapshot,
  restoreLocalFallback,
  saveSnapshot,
  type SnapshotInfo,
} from '../snapshots/snapshots';
import { DialogError } from '../../ui/DialogError';
import { useAction } from '../../ui/use-action';

const KIND_LABEL = { cloud: '云端数据', 'local-fallback': '本机缓存' } as const;
/**
 * Rounds to the nearest whole number: 1536 bytes shows as 2, and anything under 512 bytes as 0.
 */
const kb = (size: number) => Math.round(size / 1024);
const whenOf = (snap: SnapshotInfo) => formatLocalDateTime(Date.parse(snap.exportedAt));

/**
 * Keyed by snapshot kind because the two restores differ: a cloud snapshot adds missing records, a
 * local one overwrites the cache and restarts the app.
 */
const RESTORE_TEXT = {
  cloud: '这份快照里、当前账户已经没有的记录会补回来；账户中已有的记录保持不变，不会多出一份。',
  'local-fallback':
    '将用这份快照里的本机缓存覆盖当前缓存，随后应用重启。登录状态与待同步的修改保持不变。',
} as const;

/**
 * Only displays and forwards clicks. The time is repeated in the buttons' labels so a screen
 * reader can tell the rows apart.
 */
function SnapshotRow({
  snap,
  onRestore,
  onDelete,
}: {
  snap: SnapshotInfo;
  onRestore(): void;
  onDelete(): void;
}) {
  const when = whenOf(snap);
  return (
    <li className="flex flex-wrap items-center gap-2 py-2">
      {/* Room for the date and time, else the buttons go to the next line. */}
      <div className="min-w-36 flex-1">
        <p className="text-sm text-ink">{when}</p>
        <p className="text-xs text-muted">
          {KIND_LABEL[snap.kind]} · {kb(snap.size)} KB
        </p>
      </div>
      <Button size="sm" variant="secondary" onClick={onRestore} aria-label={`恢复 ${when} 的快照`}>
        恢复
      </Button>
      <Button size="sm" variant="ghost" onClick={onDelete} aria-label={`删除 ${when} 的快照`}>
        删除
      </Button>
    </li>
  );
}

/** The snapshot row of the "数据" card, with the list of the device's snapshots below it. */
export function SnapshotPanel() {
  // Null means not read yet and shows the skeleton; an empty array means the reading has ended,
  // with listError telling a failure from having no snapshots.
  const [list, setList] = useState<SnapshotInfo[] | null>(null);
  const [listError, setListError] = useState(false);
  const [summary, setSummary] = useState('');
  // The snapshot awaiting confirmation; it also decides whether the restore dialog is open, unlike
  // `deleting`, which has a separate flag.
  const [restoring, setRestoring] = useState<SnapshotInfo | null>(null);
  // Kept after the dialog closes, so its text stays while it fades out.
  const [deleting, setDeleting] = useState<SnapshotInfo | null>(null);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [deleteError, setDeleteError] = useState('');
  // Separate actions, so taking a snapshot doesn't put the restore or delete dialog into its
  // loading state.
  const [busy, run] = useAction();
  const [restoreBusy, runRestore] = useAction();
  const [deleteBusy, runDelete] = useAction();
  const listToggle = useRef<HTMLElement>(null);
  // A ref, not state: it only passes a note from a finished deletion to the focus effect and needs
  // no redraw.
  const refocus = useRef(false);

  // Takes null for a failed reading. The list still becomes an empty array, so the skeleton gives
  // way to the error text. The array is returned for callers that need the count.
  const show = useCallback((next: SnapshotInfo[] | null) => {
    setList(next ?? []);
    setListError(next === null);
    return next ?? [];
  }, []);
  // A failed listing resolves to an empty array instead of rejecting, so it doesn't turn a
  // completed save or deletion into a failed action.
  const refresh = useCallback(
    () => listSnapshots().then(show, () => show(null)),
    [show],
  );

  // The flag drops a result that arrives after the panel has gone or the effect has been cleaned
  // up.
  useEffect(() => {
    let live = true;
    listSnapshots().then(
      (next) => live && show(next),
      () => live && show(null),
    );
    return () => {
      live = false;
    };
  }, [show]);

  const take = () =>
    run(async () => {
      // Save before reading the list, so that the count in the summary includes the new snapshot.
      const made = await saveSnapshot();
      const all = await refresh();
      setSummary(
        `本地快照：共 ${all.length} 份，最新一份 ${kb(made.size)} KB（每 7 天自动拍一份，保留 4 份）`,
      );
      toast('本地快照已生成', 'success');
    }, '快照失败');

  // The dialog gives focus back to the button that opened it, which a deletion removes: the
  // list's own toggle takes it instead (and reads out the new count).
  useEffect(() => {
    // Runs on opening and closing alike. Focus moves only when the dialog is closed and a deletion
    // has set the flag; after a cancel the flag is still false and the dialog's own focus return
    // stands.
    if (confirmDelete || !refocus.current) return;
    refocus.current = false;
    listToggle.current?.focus();
  }, [confirmDelete]);

  // Clears the error of an earlier attempt, which would otherwise show in the dialog for a
  // different snapshot.
  const askDelete = (snap: SnapshotInfo) => {
    setDeleteError('');
    setDeleting(snap);
    setConfirmDelete(true);
  };

  // setDeleteError goes in as the action's third argument because the message belongs inside the
  // dialog, which stays open when the deletion throws.
  const remove = (snap: SnapshotInfo) =>
    void runDelete(
      async () => {
        setDeleteError('');
        await deleteSnapshot(snap.id);
        await refresh();
        // Must be set before the dialog closes, since the effect reads it when confirmDelete
        // changes.
        refocus.current = true;
        setConfirmDelete(false);
        toast('快照已删除', 'info');
      },
      '删除快照失败',
      setDeleteError,
    );

  const restore = (snap: SnapshotInfo) =>
    void runRestore(async () => {
      // A local snapshot is restored by its id alone; a cloud one is loaded and passed through the
      // same importBackup and reportImport steps as a backup import.
      if (snap.kind === 'local-fallback') {
        await restoreLocalFallback(snap.id);
        toast('本机缓存已恢复，正在重启…', 'success');
      } else {
        reportImport(await importBackup(await loadSnapshot(snap.id)));
      }
      setRestoring(null);
    }, '恢复失败').then((ok) => {
      // A failed restore closes the dialog too, so another try starts again from the snapshot's
      // row.
      if (!ok) setRestoring(null);
    });

  return (
    <div className="space-y-3">
      <div className="flex flex-wrap items-center gap-3">
        <Button variant="secondary" onClick={() => void take()} disabled={busy}>
          {busy ? '快照中…' : '拍本地快照'}
        </Button>
        {summary && <p className="min-w-0 text-xs text-muted break-words">{summary}</p>}
      </div>
      <details
        className="rounded-xl border border-line px-3 py-2"
        // The start-up snapshot may have landed since the card was drawn.
        onToggle={(e) => e.currentTarget.open && void refresh()}
      >
        <summary ref={listToggle} className="cursor-pointer text-sm text-ink">
          本机快照{list ? `（${list.length}）` : ''}
        </summary>
        {list === null ? (
          <Skeleton lines={2} className="py-2" />
        ) : listError ? (
          <p className="py-2 text-sm text-danger">本地快照暂时无法读取</p>
        ) : list.length === 0 ? (
          <p className="py-2 text-sm text-muted">还没有本地快照</p>
        ) : (
          <ul className="divide-y divide-line" aria-label="本机快照">
            {list.map((snap) => (
              <SnapshotRow
                key={snap.id}
                snap={snap}
                onRestore={() => setRestoring(snap)}
                onDelete={() => askDelete(snap)}
              />
            ))}
          </ul>
        )}
      </details>
      <ConfirmDialog
        open={restoring !== null}
        title="恢复本地快照"
        description={restoring ? RESTORE_TEXT[restoring.kind] : undefined}
        confirmText={restoring?.kind === 'local-fallback' ? '恢复并重启' : '补回记录'}
        loading={restoreBusy}
        onConfirm={() => restoring && restore(restoring)}
        onCancel={() => !restoreBusy && setRestoring(null)}
      />
      <ConfirmDialog
        open={confirmDelete}
        title="删除这个快照？"
        description={
          deleting && (
            <>
              <p>
                {whenOf(deleting)} 的快照（{KIND_LABEL[deleting.kind]} · {kb(deleting.size)}{' '}
                KB）将从这台设备上删除，删除后无法恢复。
              </p>
              <DialogError text={deleteError} />
            </>
          )
        }
        confirmText="删除"
        cancelText="取消"
        danger
        loading={deleteBusy}
        onConfirm={() => deleting && remove(deleting)}
        onCancel={() => !deleteBusy && setConfirmDelete(false)}
      />
    </div>
  );
}
