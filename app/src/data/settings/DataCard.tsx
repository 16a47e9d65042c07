/*
 * Gathers the account's data actions in one card: plain and encrypted export, backup import,
 * import from other apps, trash, snapshots and wipe. Plain export runs directly from its button,
 * while the encrypted export, other-app import and wipe open dialogs chosen by a single state
 * value. A picked backup file takes one of two paths: a plain one is parsed at once, an encrypted
 * one is held in state until its own dialog has the passphrase.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { Link } from 'react-router';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { cx } from '../../ui/cx';
import { exportBackup, parseBackupFile, reportImport } from '../backup/actions';
import { isEncryptedBackup } from '../backup/files';
import { ImportDialog } from '../imports/ImportDialog';
import { EncryptedImportDialog } from './EncryptedImportDialog';
import { EncryptExportDialog } from './EncryptExportDialog';
import { SnapshotPanel } from './SnapshotPanel';
import { useAction } from '../../ui/use-action';
import { WipeDialog } from './WipeDialog';

/**
 * One value for three dialogs, so no two of them can be open together. The encrypted import dialog
 * isn't listed because a picked file opens it.
 */
type OpenDialog = 'encrypt' | 'wipe' | 'other' | null;

/**
 * Gives the trash entry the look of a button while it stays a router link.
 */
const SECONDARY_LINK =
  'inline-flex h-10 items-center justify-center rounded-xl border border-line bg-surface px-4 ' +
  'text-sm font-medium text-ink hover:bg-accent-soft/60 focus-visible:outline-2 ' +
  'focus-visible:outline-offset-2 focus-visible:outline-accent';

/** The "数据" card: take everything away, bring it back, keep snapshots, wipe. */
export function DataCard() {
  // The file input is hidden; the import button opens the system picker by clicking it through
  // this ref.
  const picker = useRef<HTMLInputElement>(null);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Holding a file here is what opens EncryptedImportDialog; setting it back to null closes it.
  const [sealed, setSealed] = useState<File | null>(null);
  // Reported by the dialog through onBusy, since its import runs outside this card's own
  // runImport.
  const [sealedBusy, setSealedBusy] = useState(false);
  const [exporting, runExport] = useAction();
  const [importing, runImport] = useAction();

  const onPicked = async (e: ChangeEvent<HTMLInputElement>) => {
    // Take the file before the reset below: clearing the input's value also empties its file list.
    const file = e.target.files?.[0];
    // Reset at once so the same file can be picked again.
    e.target.value = '';
    // No file means the choice was cancelled.
    if (!file) return;
    if (await isEncryptedBackup(file)) {
      setSealed(file);
      return;
    }
    // Parsing and reporting share one action, so the import button stays disabled through both.
    await runImport(async () => reportImport(await parseBackupFile(file)), '导入失败');
  };

  // Either import path blocks the button, so a second backup can't be picked while one is still
  // being written.
  const importBusy = importing || sealedBusy;
  return (
    <Card title="数据" data-guide="settings.data">
      <p className="text-sm text-muted">数据属于你。随时带走，随时删除。</p>
      <div className="mt-3 flex flex-wrap gap-2">
        <Button
          variant="secondary"
          disabled={exporting}
          onClick={() => void runExport(exportBackup, '导出失败')}
        >
          {exporting ? '导出中…' : '导出全部数据'}
        </Button>
        <Button variant="secondary" onClick={() => setDialog('encrypt')}>
          加密导出…
        </Button>
        <Button
          variant="secondary"
          disabled={importBusy}
          onClick={() => picker.current?.click()}
        >
          {importBusy ? '导入中…' : '导入备份'}
        </Button>
        <input
          ref={picker}
          type="file"
          accept="application/json,.json,.svenc"
          className="hidden"
          aria-label="选择备份文件"
          data-testid="backup-file"
          onChange={(e) => void onPicked(e)}
        />
        <Button variant="secondary" onClick={() => setDialog('other')}>
          从其他应用导入
        </Button>
        <Link to="/settings/trash" className={cx(SECONDARY_LINK)} data-guide="settings.trash">
          回收站
        </Link>
      </div>
      <div className="mt-4">
        <SnapshotPanel />
      </div>
      <p className="mt-3 text-xs text-muted">
        导入以追加方式写入（不覆盖现有数据）；支持明文 JSON 与加密 .svenc
        文件。备份文件含敏感信息，请妥善保管。
      </p>
      <div className="mt-4 border-t border-line pt-4">
        <Button variant="danger" onClick={() => setDialog('wipe')}>
          清空账户数据…
        </Button>
      </div>
      <EncryptExportDialog open={dialog === 'encrypt'} onClose={() => setDialog(null)} />
      <EncryptedImportDialog
        file={sealed}
        onClose={() => setSealed(null)}
        onBusy={setSealedBusy}
      />
      <WipeDialog open={dialog === 'wipe'} onClose={() => setDialog(null)} />
      <ImportDialog open={dialog === 'other'} onClose={() => setDialog(null)} />
    </Card>
  );
}
