/*
 * Asks for the passphrase of an already picked encrypted backup and imports it. The parent owns
 * the file, and its presence alone opens the dialog, so onClose must clear it. Busy state is
 * mirrored to the parent, which blocks its own import button meanwhile.
 */
import { useState } from 'react';
import { toast } from '../../core/ui-status';
import { TextField } from '../../ui/fields';
import { importEncryptedFile, reportImport } from '../backup/actions';
import { FormDialog } from '../../ui/FormDialog';
import { errorText } from '../../ui/use-action';

export interface EncryptedImportDialogProps {
  /** The picked container; the dialog is open while there is one. */
  file: File | null;
  onClose(): void;
  onBusy(busy: boolean): void;
}

export function EncryptedImportDialog({ file, onClose, onBusy }: EncryptedImportDialogProps) {
  const [pass, setPass] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Use this instead of setBusy alone; otherwise the parent's import button falls out of step with
  // the dialog.
  const mark = (next: boolean) => {
    setBusy(next);
    onBusy(next);
  };

  // Ignored during an import, so the file and passphrase aren't dropped midway.
  const close = () => {
    if (busy) return;
    setPass('');
    setError('');
    onClose();
  };

  const submit = async () => {
    // Checked again here as well as through canSubmit; the file test also narrows its type for the
    // call below.
    if (!file || busy || !pass) return;
    mark(true);
    setError('');
    try {
      reportImport(await importEncryptedFile(file, pass));
      mark(false);
      setPass('');
      onClose();
    } catch (err) {
      // File and passphrase both stay after a failure, so a mistyped passphrase can be corrected
      // without picking the file again.
      const text = errorText(err, '解密/导入失败');
      setError(text);
      toast(text, 'error');
      mark(false);
    }
  };

  return (
    <FormDialog
      open={file !== null}
      title="导入加密备份"
      onClose={close}
      busy={busy}
      canSubmit={!!pass}
      onSubmit={() => void submit()}
      submitLabel="解密并导入"
      busyLabel="解密导入中…"
      error={error}
    >
        <p className="text-sm leading-relaxed text-muted">
          这是一个加密备份文件，请输入导出时设置的口令。
        </p>
        <TextField
          type="password"
          aria-label="备份口令"
          placeholder="备份口令"
          autoComplete="current-password"
          value={pass}
          onChange={(e) => setPass(e.target.value)}
        />
    </FormDialog>
  );
}
