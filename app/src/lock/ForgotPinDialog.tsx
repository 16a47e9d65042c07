import { useState } from 'react';
import { useUiStatus } from '../core/ui-status-hook';
import { signOut } from '../session';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';

/**
 * The way out of a forgotten PIN: sign out the way the settings screen does (the outbox is
 * replayed first, what stays queued is kept for the account), then sign in with a code, which
 * starts with the lock off. Nothing in the cloud is touched.
 */
export function ForgotPinDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  const queued = useUiStatus((s) => s.pendingSync);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const run = async () => {
    setBusy(true);
    setError('');
    try {
      await signOut();
    } catch {
      setBusy(false);
      setError('退出失败，请重试');
    }
  };

  return (
    <Dialog
      open={open}
      onClose={() => !busy && onClose()}
      title="忘记 PIN"
      size="sm"
      footer={
        <>
          <Button variant="ghost" onClick={onClose} disabled={busy}>
            取消
          </Button>
          <Button variant="danger" loading={busy} onClick={() => void run()}>
            {busy ? '正在补传并退出…' : '补传并退出登录'}
          </Button>
        </>
      }
    >
      <div className="space-y-2 text-sm leading-relaxed text-muted">
        <p data-testid="forgot-queued">
          {queued > 0
            ? `本机还有 ${queued} 条修改尚未上传，退出前会先补传；补传不了的会为该账户保留，下次登录后继续同步。`
            : '本机没有待上传的修改。'}
        </p>
        <p>退出后用验证码重新登录即可，应用锁会随之关闭。云端数据不会丢失。</p>
      </div>
      {error && (
        <p role="alert" className="mt-3 text-sm text-danger">
          {error}
        </p>
      )}
    </Dialog>
  );
}
