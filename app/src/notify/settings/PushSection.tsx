/*
 * Shows the push settings held in the pushCard store and sends each click back to that store's
 * actions. The component keeps no state of its own: it asks for a load on mount, then derives the
 * hint, the switch, the device list and the test button from what the store holds. The two helpers
 * only turn a state or a timestamp into text.
 */
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { formatDayLabelWithYear, localDayOf, localTimeOf } from '../../core/day';
import { Button } from '../../ui/Button';
import { SwitchRow } from '../../ui/SwitchRow';
import type { PushState } from '../push/device';
import { pushCard } from '../push/store';

/** What the switch's line says in each state of this device. */
export function pushHint(state: PushState | null): string {
  // There is no default, so under strict checks the compiler reports a PushState kind that lacks a
  // case here.
  switch (state?.kind) {
    // Optional chaining turns a null state into undefined, so this is the text shown until the
    // state is known.
    case undefined:
      return '正在查看这台设备的推送状态…';
    case 'on':
      return '已开启：应用完全关闭后，提醒也会由服务器推送到这台设备';
    case 'off':
      return '开启后，应用完全关闭时也能收到服药、任务和复盘提醒';
    case 'blocked':
      return '浏览器已禁止本站通知，请在浏览器的网站设置里允许通知后再开启';
    case 'unsupported':
      return '这个浏览器不支持后台推送；应用开着时的提醒不受影响';
    case 'unavailable':
      return `暂时无法后台推送：${state.reason}`;
  }
}

/** When a push last reached the device, in the user's own day and time. */
function lastDelivered(iso: string | null): string {
  // A device stays listed before its first delivery, when there is no time to format.
  if (!iso) return '尚未收到过推送';
  return `最近送达 ${formatDayLabelWithYear(localDayOf(iso))} ${localTimeOf(iso)}`;
}

/** "关闭应用后也提醒": this device's push switch, the account's devices and a test push. */
export function PushSection() {
  // busy names one running action: 'switch', 'test' or a device's id, and null when idle. With
  // busy at 2, row 2 shows loading while the other rows and the test button are disabled; the
  // switch is held only by 'switch'.
  const { state, devices, devicesError, busy, load, setOn, remove, test } = useStore(pushCard);
  useEffect(() => {
    void load();
  }, [load]);

  const on = state?.kind === 'on';
  // The switch works only from 'on' or 'off'. In the other states, and before the state is known,
  // it stays disabled and the hint says why.
  const usable = state?.kind === 'on' || state?.kind === 'off';
  // Null equals no device id, so no row is marked as this device unless push is on here.
  const thisDevice = state?.kind === 'on' ? state.deviceId : null;

  return (
    <div>
      <SwitchRow
        label="关闭应用后也提醒"
        hint={pushHint(state)}
        on={on}
        disabled={!usable || busy === 'switch'}
        onChange={(next) => void setOn(next)}
      />
      {devicesError && <p className="mb-2 text-xs text-danger">{devicesError}</p>}
      {devices && devices.length > 0 && (
        <div className="mb-2 rounded-xl bg-ink/[0.03] px-3 py-2 text-sm text-muted">
          <p>接收推送的设备：</p>
          <ul aria-label="接收推送的设备" className="mt-1 flex flex-col gap-1">
            {devices.map((d) => {
              // The marked name also goes into the remove button's label, so a screen reader can
              // tell the rows' buttons apart.
              const name = d.id === thisDevice ? `${d.label}（这台设备）` : d.label;
              return (
                <li key={d.id} className="flex min-w-0 items-center justify-between gap-2">
                  <span className="min-w-0">
                    <span className="block truncate text-ink">{name}</span>
                    <span className="block text-xs">{lastDelivered(d.last_success_at)}</span>
                  </span>
                  <Button
                    variant="ghostDanger"
                    size="sm"
                    aria-label={`移除 ${name}`}
                    loading={busy === d.id}
                    disabled={busy !== null && busy !== d.id}
                    onClick={() => void remove(d.id)}
                  >
                    移除
                  </Button>
                </li>
              );
            })}
          </ul>
        </div>
      )}
      {on && (
        <Button
          variant="secondary"
          size="sm"
          className="mb-2"
          loading={busy === 'test'}
          disabled={busy !== null && busy !== 'test'}
          onClick={() => void test()}
        >
          发送测试提醒
        </Button>
      )}
    </div>
  );
}
