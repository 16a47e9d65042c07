/*
 * Keeps what the push settings card shows and runs its actions one at a time. An action calls the
 * device functions, turns the outcome into state and a toast, and the switch and the removal then
 * read the device list again. Failures of those calls end in a toast, in devicesError or in a
 * fallback state, so the card need not catch them.
 */
import { createStore } from 'zustand/vanilla';
import type { PushDevice } from '../../../../cloud/client';
import { toast } from '../../core/ui-status';
import {
  disablePush,
  enablePush,
  listPushDevices,
  readPushState,
  removePushDevice,
  sendTestPush,
  type PushState,
} from './device';

export interface PushCard {
  /** null while it is being found out. */
  state: PushState | null;
  /**
   * Null until a first read succeeds. A later failed read sets devicesError and leaves the last
   * list standing.
   */
  devices: PushDevice[] | null;
  devicesError: string | null;
  /** What is on its way: the switch, a test, or the removal of that device. */
  busy: 'switch' | 'test' | number | null;
  load(): Promise<void>;
  setOn(on: boolean): Promise<void>;
  remove(id: number): Promise<void>;
  test(): Promise<void>;
}

const messageOf = (err: unknown, fallback: string) =>
  err instanceof Error && err.message ? err.message : fallback;

/** The settings card's view of push: this device's state and the account's devices. */
export const pushCard = createStore<PushCard>()((set, get) => {
  const loadDevices = async () => {
    try {
      set({ devices: await listPushDevices(), devicesError: null });
    } catch (err) {
      set({ devicesError: messageOf(err, '设备列表暂时读不到') });
    }
  };
  const busyWith = async (busy: PushCard['busy'], work: () => Promise<void>) => {
    // An action that comes while another runs is dropped, not queued, and its promise resolves at
    // once.
    if (get().busy !== null) return;
    set({ busy });
    try {
      await work();
    } finally {
      set({ busy: null });
    }
  };
  return {
    state: null,
    devices: null,
    devicesError: null,
    busy: null,
    async load() {
      const state = await readPushState().catch(() => ({ kind: 'off' }) as const);
      set({ state });
      if (state.kind !== 'unsupported' && state.kind !== 'unavailable') await loadDevices();
    },
    setOn: (on) =>
      busyWith('switch', async () => {
        try {
          if (on) {
            const state = await enablePush();
            set({ state });
            if (state.kind === 'on') toast('已开启：关闭应用后也会提醒你', 'success');
            else if (state.kind === 'blocked')
              toast('浏览器已禁止本站通知，请在浏览器设置里允许后再试', 'error');
          } else {
            await disablePush();
            set({ state: { kind: 'off' } });
            toast('已关闭这台设备的后台提醒', 'info');
          }
        } catch (err) {
          toast(messageOf(err, '操作失败，请稍后再试'), 'error');
        }
        // Read after a failure too, since the server may have changed before the error came.
        await loadDevices();
      }),
    remove: (id) =>
      busyWith(id, async () => {
        const state = get().state;
        try {
          await removePushDevice(id);
          if (state?.kind === 'on' && state.deviceId === id) set({ state: { kind: 'off' } });
          toast('已移除，这台设备不再收到后台提醒', 'info');
        } catch (err) {
          toast(messageOf(err, '移除失败，请稍后再试'), 'error');
        }
        await loadDevices();
      }),
    test: () =>
      busyWith('test', async () => {
        const state = get().state;
        if (state?.kind !== 'on') return;
        try {
          await sendTestPush(state.deviceId);
          toast('测试提醒已发出，几秒内这台设备会收到', 'success');
        } catch (err) {
          toast(messageOf(err, '测试提醒没有发出，请稍后再试'), 'error');
          // For a device that is gone, sendTestPush has cleared the local record, so this load
          // finds push off. It does not pass through busyWith, which would drop it while the test
          // is still busy.
          await get().load();
        }
      }),
  };
});
