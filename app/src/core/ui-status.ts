import { createStore } from 'zustand/vanilla';
import { network } from '../platform/network';

export type ToastTone = 'info' | 'success' | 'error';

export interface ToastAction {
  label: string;
  run: () => void;
}

export interface Toast {
  id: number;
  text: string;
  tone: ToastTone;
  action?: ToastAction;
}

export interface UiStatusState {
  toasts: Toast[];
  pendingSync: number;
  isOnline: boolean;
  lastSyncAt: number | null;
  isSyncing: boolean;
  /** Entries the cloud kept refusing, set aside until the user retries or discards them. */
  failedSync: number;
  toast(text: string, tone?: ToastTone, action?: ToastAction): number;
  dismiss(id: number): void;
  setPendingSync(n: number): void;
  setOnline(online: boolean): void;
  setLastSync(at: number | null): void;
  setSyncing(syncing: boolean): void;
  setFailedSync(n: number): void;
}

export const TOAST_MS = 3200;
export const TOAST_WITH_ACTION_MS = 6000;

let nextToastId = 1;

export const uiStatus = createStore<UiStatusState>()((set, get) => ({
  toasts: [],
  pendingSync: 0,
  isOnline: network.isOnline(),
  lastSyncAt: null,
  isSyncing: false,
  failedSync: 0,
  toast(text, tone = 'info', action) {
    // One action that writes several rows asks for the same plain message each time: it shows
    // once, and stays its full time from the latest ask.
    const same = action
      ? undefined
      : get().toasts.find((t) => !t.action && t.text === text && t.tone === tone);
    const id = nextToastId++;
    const item: Toast = action ? { id, text, tone, action } : { id, text, tone };
    set((s) => ({ toasts: [...s.toasts.filter((t) => t !== same), item] }));
    setTimeout(
      () => set((s) => ({ toasts: s.toasts.filter((t) => t.id !== id) })),
      action ? TOAST_WITH_ACTION_MS : TOAST_MS,
    );
    return id;
  },
  dismiss: (id) => set((s) => ({ toasts: s.toasts.filter((t) => t.id !== id) })),
  setPendingSync: (pendingSync) => set({ pendingSync }),
  setOnline: (isOnline) => set({ isOnline }),
  setLastSync: (lastSyncAt) => set({ lastSyncAt }),
  setSyncing: (isSyncing) => set({ isSyncing }),
  setFailedSync: (failedSync) => set({ failedSync }),
}));

network.subscribe((online) => uiStatus.getState().setOnline(online));

/** The one way every screen and store shows a message. */
export function toast(text: string, tone: ToastTone = 'info', action?: ToastAction): number {
  return uiStatus.getState().toast(text, tone, action);
}
