/*
 * Lets a user of the phone or desktop app switch on automatic re-login with an account and
 * password. On mount it asks for a saved account and, if there is one, shows the feature as on
 * with the account filled in. Saving hands both fields to the session layer and turns the box on
 * only when that reports success; switching off clears the saved login first and the form after
 * it.
 */
import { useEffect, useId, useState, type FormEvent } from 'react';
import { autoReloginAccount, disableAutoRelogin, enableAutoRelogin } from '../../session';
import { Button } from '../../ui/Button';
import { TextField } from '../../ui/fields';

/**
 * The keys also define which platforms the box accepts, so a new platform needs its own text here.
 */
const INTRO = {
  phone:
    '填入手机号与登录密码即可启用：后台被系统清理导致掉线时，打开应用会自动恢复登录，全程无需验证码。',
  desktop:
    '填入手机号与登录密码即可启用：电脑关机过夜等原因导致掉线后，打开应用会自动恢复登录，无需再输验证码。注册时已提示设置登录密码，填那个密码即可。',
} as const;

export const RELOGIN_ON_NOTE =
  '✅ 自动重登已开启：掉线后将用保存的密码静默恢复登录。主动登出会清除保存的密码。';

/** The wrappers' automatic re-login: saved only after the cloud accepted the password. */
export function ReloginBox({ where }: { where: keyof typeof INTRO }) {
  // Drives the note above the form and the off button; it never blocks saving again with other
  // details.
  const [enabled, setEnabled] = useState(false);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const titleId = useId();

  useEffect(() => {
    let live = true;
    void autoReloginAccount().then((saved) => {
      // Null means no account is saved, and the form stays blank and off.
      if (!live || saved === null) return;
      setEnabled(true);
      // Only the account is filled in. The password field stays empty, so saving again means
      // typing it anew.
      setAccount(saved);
    });
    return () => {
      live = false;
    };
  }, []);

  const save = async (e: FormEvent) => {
    e.preventDefault();
    setBusy(true);
    try {
      // A false result leaves the typed account and password in place for another try.
      if (await enableAutoRelogin(account, password)) {
        setEnabled(true);
        // Once accepted, the password is no longer kept in the form's state.
        setPassword('');
      }
    } finally {
      // In `finally`, so the button is released even when the attempt throws.
      setBusy(false);
    }
  };

  const turnOff = async () => {
    // Awaited before the state changes: if it rejects, the box still shows re-login as on.
    await disableAutoRelogin();
    setEnabled(false);
    setAccount('');
    setPassword('');
  };

  return (
    <div className="space-y-3">
      {enabled && <p className="text-sm text-success">{RELOGIN_ON_NOTE}</p>}
      <form
        onSubmit={(e) => void save(e)}
        aria-labelledby={titleId}
        className="space-y-3 rounded-xl border border-line bg-surface/60 p-4"
      >
        <h4 id={titleId} className="font-medium">
          掉线自动重登
        </h4>
        <p className="text-xs text-muted">{INTRO[where]}</p>
        <div className="grid gap-2 sm:grid-cols-2">
          <TextField
            aria-label="手机号或邮箱"
            placeholder="手机号或邮箱"
            autoComplete="username"
            value={account}
            onChange={(e) => setAccount(e.target.value)}
          />
          <TextField
            aria-label="登录密码"
            placeholder="登录密码"
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </div>
        <div className="flex flex-wrap gap-2">
          <Button type="submit" size="sm" loading={busy}>
            验证并保存
          </Button>
          {enabled && (
            <Button size="sm" variant="secondary" disabled={busy} onClick={() => void turnOff()}>
              关闭
            </Button>
          )}
        </div>
      </form>
    </div>
  );
}
