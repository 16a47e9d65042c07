import { useState } from 'react';
import { toast } from '../../core/ui-status';
import { Button } from '../../shell/ui/Button';
import { Dialog } from '../../shell/ui/Dialog';
import { TextField } from '../../shell/ui/fields';
import { importEncryptedFile, reportImport } from '../backup/actions';
import { DialogError } from './DialogError';
import { errorText } from './use-action';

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

  const mark = (next: boolean) => {
    setBusy(next);
    onBusy(next);
  };

  const close = () => {
    if (busy) return;
    setPass('');
    setError('');
    onClose();
  };

  const submit = async () => {
    if (!file || busy || !pass) return;
    mark(true);
    setError('');
    try {
      reportImport(await importEncryptedFile(file, pass));
      mark(false);
      setPass('');
      onClose();
    } catch (err) {
      const text = errorText(err, '解密/导入失败');
      setError(text);
      toast(text, 'error');
      mark(false);
    }
  };

  return (
    <Dialog
      open={file !== null}
      onClose={close}
      title="导入加密备份"
      size="sm"
      footer={
        <>
          <Button variant="ghost" onClick={close} disabled={busy}>
            取消
          </Button>
          <Button onClick={() => void submit()} disabled={busy || !pass}>
            {busy ? '解密导入中…' : '解密并导入'}
          </Button>
        </>
      }
    >
      <form
        className="space-y-3"
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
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
        <button type="submit" hidden />
        <DialogError text={error} />
      </form>
    </Dialog>
  );
}
