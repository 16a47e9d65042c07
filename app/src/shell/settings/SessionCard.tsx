/*
 * Shows one switch for whether the login is remembered on this device. The session layer holds the
 * real setting; local state mirrors it so that the switch and its hint redraw on a change.
 */
import { useState } from 'react';
import { toast } from '../../core/ui-status';
import { getRememberMe, setRememberMe } from '../../session';
import { Card } from '../../ui/Card';
import { SwitchRow } from '../../ui/SwitchRow';

/** "登录与会话": whether the sign-in outlives the browser tab. */
export function SessionCard() {
  const [remember, setRemember] = useState(getRememberMe);
  const change = (on: boolean) => {
    // Runs first, so if it throws, neither the switch nor the success message claims a change.
    setRememberMe(on);
    setRemember(on);
    toast(on ? '已记住登录状态' : '已关闭记住登录，关闭标签页后需重新登录', 'success');
  };
  return (
    <Card title="登录与会话" data-guide="settings.session">
      <SwitchRow
        label="记住登录状态"
        hint={
          remember
            ? '凭证保存在本机，关闭浏览器后下次打开仍自动登录'
            : '凭证只保留在当前标签页，关掉就需要重新登录'
        }
        on={remember}
        onChange={change}
      />
      <p className="mt-2 text-xs text-muted">
        切换立即生效：凭证会在「本机长期保存」与「仅本次会话」之间搬迁。共用设备上建议关闭。
      </p>
    </Card>
  );
}
