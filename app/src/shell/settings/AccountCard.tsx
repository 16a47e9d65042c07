/*
 * Draws the settings card for pulling cloud data by hand, setting the monthly AI limit and signing
 * out. The pull and its progress come from a shared hook and the time of the last sync from the UI
 * status store, so the card itself only holds whether the sign-out dialog is open.
 */
import { useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { formatLocalTime } from '../../core/day';
import { useUiStatus } from '../../core/ui-status-hook';
import { useManualSync } from '../account/manual-sync';
import { SignOutDialog } from '../account/SignOutDialog';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { cx } from '../../ui/cx';
import { AiLimitField } from './AiLimitField';

/** "账户与同步": the manual pull, the monthly AI limit and the way out. */
export function AccountCard() {
  // Null stands for no sync yet, and the text beside the button then says so instead of formatting
  // a time.
  const lastSyncAt = useUiStatus((s) => s.lastSyncAt);
  // The red button only opens the dialog; no sign-out starts from this card directly.
  const [signingOut, setSigningOut] = useState(false);

  // While a pull runs the button is disabled, so a second press cannot start another from here.
  const { pulling, pull } = useManualSync('settings');

  return (
    <Card title="账户与同步" data-guide="settings.account">
      <div className="space-y-4">
        <p className="text-sm leading-relaxed text-muted">
          在别的设备上改过数据、或事后补记了打卡时，点一下把云端最新数据拉回本机——当前页面会立即重新取数，不用重启应用。
        </p>
        <div className="flex flex-wrap items-center gap-3">
          <Button
            variant="secondary"
            disabled={pulling}
            aria-busy={pulling || undefined}
            onClick={() => void pull()}
          >
            <RefreshCw className={cx('size-4', pulling && 'animate-spin')} aria-hidden="true" />
            从服务器同步
          </Button>
          <span className="text-xs text-muted" data-testid="last-sync">
            {lastSyncAt === null ? '本次会话尚未同步' : `上次同步：${formatLocalTime(lastSyncAt)}`}
          </span>
        </div>
        <AiLimitField />
        <hr className="border-line" />
        <div className="space-y-2">
          <Button variant="danger" onClick={() => setSigningOut(true)}>
            退出登录
          </Button>
          <p className="text-xs text-muted">
            退出只清除本机登录凭证，云端数据保留；重新登录即可恢复。
          </p>
        </div>
      </div>
      <SignOutDialog open={signingOut} onClose={() => setSigningOut(false)} />
    </Card>
  );
}
