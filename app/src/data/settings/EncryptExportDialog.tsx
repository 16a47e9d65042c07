/*
 * Asks for a passphrase twice and exports an encrypted backup with it. The two fields are judged
 * on every render to enable the submit button and explain a refusal; exportEncrypted then receives
 * both entries. Success clears the fields and closes the dialog, while failure leaves it open.
 */
import { useState } from 'react';
import { toast } from '../../core/ui-status';
import { TextField } from '../../ui/fields';
import {
  exportEncrypted,
  MIN_PASSPHRASE,
  PASSPHRASE_MISMATCH,
  PASSPHRASE_TOO_SHORT,
  passphraseLength,
} from '../backup/actions';
import { FormDialog } from '../../ui/FormDialog';
import { errorText } from '../../ui/use-action';

export function EncryptExportDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  const [pass, setPass] = useState('');
  const [again, setAgain] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // The parent keeps this component mounted while closed, so the passphrases have to be cleared
  // here or they would reappear at the next opening. Closing is refused while an export runs.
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
      // Both entries stay in place after a failure, so another try needs no retyping. The message
      // appears in the dialog and as a toast.
      const text = errorText(err, '加密导出失败');
      setError(text);
      toast(text, 'error');
      setBusy(false);
    }
  };

  // Measured with the backup module's own passphraseLength, not pass.length, so the form counts as
  // that module does.
  const short = passphraseLength(pass) < MIN_PASSPHRASE;
  // The hint below reports a short passphrase before a mismatch, and stays empty while both fields
  // are empty.
  const ready = !short && pass === again;
  // Why the button stays grey, once there is something typed to judge.
  const why = pass && short ? PASSPHRASE_TOO_SHORT : again && pass !== again ? PASSPHRASE_MISMATCH : '';
  return (
    <FormDialog
      open={open}
      title="加密导出备份"
      onClose={close}
      busy={busy}
      canSubmit={ready}
      onSubmit={() => void submit()}
      submitLabel="导出加密备份"
      busyLabel="加密中…"
      error={error}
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
        <p aria-live="polite" className="min-h-4 text-xs text-danger">
          {why}
        </p>
    </FormDialog>
  );
}
