/*
 * Asks for confirmation before signing out and tells the user how many local changes are still
 * waiting. The counts and the online flag are read live from the UI status store, so the sentence
 * built by queuedLine follows them while the dialog is open. Confirming runs signOut, and a
 * failure leaves the dialog open for another try.
 */
import { useState } from 'react';
import { toast } from '../../core/ui-status';
import { useUiStatus } from '../../core/ui-status-hook';
import { signOut } from '../../session';
import { ConfirmDialog } from '../../ui/ConfirmDialog';

export const SIGN_OUT_TEXT =
  '退出后本机不再保留登录凭证，需要重新登录。云端数据不会删除；本地尚未上传的改动会尽量先补传。';

/** What happens to the changes still waiting, in numbers: the user decides knowing them. */
export function queuedLine(pending: number, refused: number, online: boolean): string {
  // Refused changes are counted apart from pending ones: (3, 1, false) gives the offline sentence
  // with 3 followed by the refused sentence with 1, and (0, 0, true) gives the all-uploaded
  // sentence alone.
  const parts: string[] = [];
  if (pending > 0) {
    parts.push(
      online
        ? `本机还有 ${pending} 条改动尚未上传：退出前会先尝试补传，没传上去的留在本机，用这个账号重新登录后继续上传。`
        : `本机还有 ${pending} 条改动尚未上传，当前离线无法补传：它们会留在本机，用这个账号重新登录后继续上传。`,
    );
  } else {
    parts.push('本机的改动都已上传。');
  }
  if (refused > 0) parts.push(`另有 ${refused} 条被云端拒绝的改动，也会随这个账号留在本机。`);
  return parts.join('');
}

/** The sign-out confirmation of the settings screen and the more page. */
export function SignOutDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  const pending = useUiStatus((s) => s.pendingSync);
  const refused = useUiStatus((s) => s.failedSync);
  const online = useUiStatus((s) => s.isOnline);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    setBusy(true);
    try {
      await signOut(); // ends in a reload
    } catch {
      // Cleared only on failure: after a success the button stays in its loading state until the
      // reload replaces the page.
      setBusy(false);
      toast('退出失败，请重试', 'error');
    }
  };

  return (
    <ConfirmDialog
      open={open}
      title="退出登录"
      description={
        <>
          <p>{SIGN_OUT_TEXT}</p>
          <p className="mt-2 font-medium text-ink" data-testid="sign-out-queued">
            {queuedLine(pending, refused, online)}
          </p>
        </>
      }
      confirmText="确认退出"
      danger
      loading={busy}
      onConfirm={() => void confirm()}
      onCancel={() => {
        // Cancelling is ignored while the sign-out runs, since closing the dialog would not stop
        // it.
        if (!busy) onClose();
      }}
    />
  );
}
