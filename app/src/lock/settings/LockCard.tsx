/*
 * Draws the settings card of the lock from the configuration in the lock store, so each saved
 * change redraws it without local copies. The main switch and the PIN button change nothing
 * themselves: they pick a mode for PinDialog, which collects the PINs and calls the store. The
 * delay, the passkey and locking at once go to the store directly. Everything below the switch is
 * drawn only while a readable configuration exists.
 */
import { useEffect, useState } from 'react';
import { toast } from '../../core/ui-status';
import { useAction } from '../../ui/use-action';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Select } from '../../ui/fields';
import { SwitchRow } from '../../ui/SwitchRow';
import { DELAY_LABELS, LOCK_DELAYS, type LockDelay } from '../config';
import { addPasskey, lockNow, removePasskey, setLockDelay, useLockStore } from '../lock-store';
import { passkeyOffered } from '../passkey';
import { PinDialog, type PinDialogMode } from './PinDialog';

/**
 * A select hands back text, so "5" is matched to the number 5. Text outside the list gives 0, the
 * strictest choice, which locks on hiding.
 */
const asDelay = (v: string): LockDelay => LOCK_DELAYS.find((d) => String(d) === v) ?? 0;

/** The "应用锁" card: a PIN (and the device's own unlock) in front of this device's records. */
export function LockCard() {
  const stored = useLockStore((s) => s.stored);
  // A broken setting gives null just like an absent one, so the rows that read the configuration
  // are left out in both cases.
  const config = stored.state === 'on' ? stored.config : null;
  // Null means closed. Because the switch follows the stored configuration, cancelling the dialog
  // leaves it where it was.
  const [dialog, setDialog] = useState<PinDialogMode | null>(null);
  // Null until the browser has answered: the enable button is drawn but disabled, and the text
  // about missing device unlock waits for a definite false.
  const [offered, setOffered] = useState<boolean | null>(null);
  const [enrolling, run] = useAction();

  // Asked once per mount; the live flag ignores an answer that comes after the card has been
  // closed.
  useEffect(() => {
    let live = true;
    void passkeyOffered().then((ok) => live && setOffered(ok));
    return () => {
      live = false;
    };
  }, []);

  // The write happens before the store is updated, so when the device refuses it the select still
  // shows the old delay and the error's own text goes to the toast.
  const changeDelay = (delay: LockDelay) => {
    try {
      setLockDelay(delay);
    } catch (err) {
      toast(err instanceof Error ? err.message : '保存失败', 'error');
    }
  };

  return (
    <Card title="应用锁" data-guide="settings.lock">
      <SwitchRow
        label="应用锁"
        hint={
          config
            ? '已开启：打开应用或离开一段时间后，需要输入 PIN 才能查看记录'
            : '用 4–8 位 PIN 保护本机上的记录，适合共用电脑或常被别人拿起的手机'
        }
        on={config !== null}
        onChange={(next) => setDialog(next ? 'enable' : 'disable')}
      />
      {config && (
        <div className="mt-2 space-y-4 border-t border-line pt-4">
          <div className="max-w-xs">
            <Select
              label="离开多久后锁定"
              value={config.delay}
              onChange={(e) => changeDelay(asDelay(e.target.value))}
            >
              {LOCK_DELAYS.map((d) => (
                <option key={d} value={d}>
                  {DELAY_LABELS[d]}
                </option>
              ))}
            </Select>
            <p className="mt-1 text-xs text-muted">锁定时页面会收起，尚未保存的输入不会保留</p>
          </div>
          <div className="min-w-0">
            <div className="text-sm font-medium text-ink">设备解锁</div>
            {offered === false ? (
              <p className="mt-0.5 text-xs text-muted">此浏览器没有可用的设备解锁，请使用 PIN。</p>
            ) : config.passkey ? (
              <div className="mt-1 flex flex-wrap items-center gap-2">
                <span className="text-xs text-muted">已启用：可用指纹、面容或系统密码解锁</span>
                <Button
                  size="sm"
                  variant="ghost"
                  onClick={() => {
                    // Clears the passkey part of the configuration and keeps the PIN and delay;
                    // the store update then redraws this row as the offer to enable it.
                    removePasskey();
                    toast('已移除设备解锁', 'success');
                  }}
                >
                  移除设备解锁
                </Button>
              </div>
            ) : (
              <div className="mt-1 flex flex-wrap items-center gap-2">
                <span className="text-xs text-muted">用指纹、面容或系统密码代替 PIN</span>
                <Button
                  size="sm"
                  variant="secondary"
                  disabled={enrolling || offered !== true}
                  onClick={() =>
                    void run(async () => {
                      // Waits for the device's confirmation and the save, so a cancelled or failed
                      // enrolment skips the success toast. addPasskey reads the configuration
                      // again after the prompt, which keeps a delay changed in the meantime.
                      await addPasskey();
                      toast('设备解锁已启用', 'success');
                    }, '启用设备解锁失败')
                  }
                >
                  {enrolling ? '等待设备确认…' : '启用设备解锁'}
                </Button>
              </div>
            )}
          </div>
          <div className="flex flex-wrap gap-2">
            <Button variant="secondary" onClick={() => setDialog('change')}>
              修改 PIN…
            </Button>
            <Button variant="secondary" onClick={lockNow}>
              立即锁定
            </Button>
          </div>
        </div>
      )}
      <p className="mt-3 text-xs text-muted">
        应用锁只在本设备生效，不会同步，退出登录时随之关闭。忘记 PIN
        时可在锁屏页退出登录，再用验证码登录即可关闭应用锁，云端数据不会丢失。它防的是旁人翻看，不能替代设备本身的锁屏与磁盘加密。
      </p>
      <PinDialog mode={dialog} delay={config?.delay ?? 1} onClose={() => setDialog(null)} />
    </Card>
  );
}
