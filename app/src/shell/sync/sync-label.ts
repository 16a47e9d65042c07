/*
 * Turns the sync facts into one state, a short label and a tooltip, with no stored state of its
 * own.
 */
import { formatLocalDateTime } from '../../core/day';

export interface SyncView {
  isOnline: boolean;
  syncing: boolean;
  pendingSync: number;
  lastSyncAt: number | null;
  failedSync: number;
}

export type SyncState = 'offline' | 'syncing' | 'waiting' | 'done';

/**
 * The order is the rule: offline with 2 entries waiting is "offline". Failures are left out here
 * and appear in the tooltip.
 */
export function syncState(v: SyncView): SyncState {
  if (!v.isOnline) return 'offline';
  if (v.syncing) return 'syncing';
  return v.pendingSync > 0 ? 'waiting' : 'done';
}

export function syncLabel(v: SyncView): string {
  return {
    offline: '离线',
    syncing: '同步中',
    waiting: `待同步 ${v.pendingSync}`,
    done: '已同步',
  }[syncState(v)];
}

export function syncTooltip(v: SyncView): string {
  const last =
    v.lastSyncAt === null
      ? '本次会话尚无同步记录'
      : `上次同步：${formatLocalDateTime(v.lastSyncAt)}`;
  return v.failedSync > 0 ? `${last}；${v.failedSync} 条修改同步失败` : last;
}
