import { useState } from 'react';
import { toast } from '../../core/ui-status';
import { Button } from '../../shell/ui/Button';
import { Dialog } from '../../shell/ui/Dialog';
import { TextField } from '../../shell/ui/fields';
import { exportEncrypted, MIN_PASSPHRASE, passphraseLength } from '../backup/actions';
import { DialogError } from './DialogError';
import { errorText } from './use-action';

export function EncryptExportDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  const [pass, setPass] = useState('');
  const [again, setAgain] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const close = () => {
    if (busy) return;
    setPass('');
    setAgain('');
    setError('');
    onClose();
  };

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      await exportEncrypted(pass, again);
      setBusy(false);
      setPass('');
      setAgain('');
      onClose();
    } catch (err) {
      const text = errorText(err, '加密导出失败');
      setError(text);
      toast(text, 'error');
      setBusy(false);
    }
  };

  const ready = passphraseLength(pass) >= MIN_PASSPHRASE && pass === again;
  return (
    <Dialog
      open={open}
      onClose={close}
      title="加密导出备份"
      size="sm"
      footer={
        <>
          <Button variant="ghost" onClick={close} disabled={busy}>
            取消
          </Button>
          <Button onClick={() => void submit()} disabled={busy || !ready}>
            {busy ? '加密中…' : '导出加密备份'}
          </Button>
        </>
      }
    >
      <form
        className="space-y-3"
        onSubmit={(e) => {
          e.preventDefault();
          if (ready) void submit();
        }}
      >
        <p className="text-sm leading-relaxed text-muted">
          备份将以你输入的口令在本机加密（AES-256-GCM）。口令不会存储：
          <span className="font-medium text-danger">丢失口令将无法恢复这份备份</span>
          ，请务必记牢。
        </p>
        <TextField
          type="password"
          aria-label="设置口令"
          placeholder="设置口令（至少 6 位）"
          autoComplete="new-password"
          value={pass}
          onChange={(e) => setPass(e.target.value)}
        />
        <TextField
          type="password"
          aria-label="再输入一次口令"
          placeholder="再输入一次口令"
          autoComplete="new-password"
          value={again}
          onChange={(e) => setAgain(e.target.value)}
        />
        <button type="submit" hidden />
        <DialogError text={error} />
      </form>
    </Dialog>
  );
}
