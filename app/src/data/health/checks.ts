/*
 * Turns one set of gathered inputs into a list of health items, each with a verdict and a detail
 * text. Every check is a function of `HealthInputs` alone: it reads no clock and does no I/O,
 * since the caller passes in `now`. `healthItems` runs them in a fixed order, and `markOf` reduces
 * the two flags of an item to a colour.
 */
import { formatLocalDateTime } from '../../core/day';
import type { SnapshotInfo } from '../snapshots/snapshots';
import type { StorageState } from '../snapshots/storage';

/**
 * `ok` takes precedence over `warn`, so both may be true and the item is still green. Red needs
 * both to be false.
 */
export interface HealthItem {
  key: string;
  label: string;
  ok: boolean;
  warn: boolean;
  detail: string;
}

export type HealthMark = 'green' | 'amber' | 'red';

export const markOf = (item: HealthItem): HealthMark =>
  item.ok ? 'green' : item.warn ? 'amber' : 'red';

const HOUR_MS = 3600000;
const DAY_MS = 86400000;
const EXPORT_REMINDER_DAYS = 30;

/** Everything the checks look at, gathered beforehand so the verdicts are plain functions. */
export interface HealthInputs {
  now: number;
  degraded: boolean;
  reachable: boolean;
  syncLast: number | null;
  /**
   * Null makes the age infinite, which rules out green even when snapshots exist.
   */
  snapshotLast: number | null;
  /**
   * Must be ordered newest first: the `snapshot` check shows the first entry as the latest.
   */
  snapshots: readonly SnapshotInfo[];
  /** Live rows per table; -1 for a table whose count failed. */
  counts: readonly number[];
  pending: number;
  trashCount: number;
  storage: StorageState;
  exportLast: number | null;
}

function cloud({ reachable, degraded }: HealthInputs): HealthItem {
  const detail = !reachable
    ? '云端不可达——读取走本地快照，写入自动排队，恢复后自动补传'
    : degraded
      ? '网络可达但处于降级态（此前发生过隔离/故障），写入仍在本地队列'
      : '云端正常';
  return {
    key: 'cloud',
    label: '云端可达性',
    ok: reachable && !degraded,
    warn: reachable && degraded,
    detail,
  };
}

function sync({ now, syncLast }: HealthInputs): HealthItem {
  const base = { key: 'sync', label: '上次云同步' };
  if (syncLast === null)
    return {
      ...base,
      ok: false,
      warn: false,
      detail: '从未同步过（可能一直离线，或尚无离线修改）',
    };
  // 30 hours satisfies both limits and is green, 100 only the second and is amber, 200 neither and
  // is red. The limits use the exact value; only the text is rounded.
  const hours = (now - syncLast) / HOUR_MS;
  return {
    ...base,
    ok: hours <= 48,
    warn: hours <= 168,
    detail: hours < 1 ? '1 小时内' : `${Math.round(hours)} 小时前`,
  };
}

function snapshot({ now, snapshotLast, snapshots }: HealthInputs): HealthItem {
  const base = { key: 'snapshot', label: '本地快照' };
  if (snapshots.length === 0)
    return { ...base, ok: false, warn: false, detail: '还没有本地快照——建议立即拍一份' };
  const days = snapshotLast === null ? Infinity : (now - snapshotLast) / DAY_MS;
  const newest = Date.parse(snapshots[0]!.exportedAt);
  // With at least one snapshot the worst result is amber; red is left for having none.
  return {
    ...base,
    ok: days <= 8,
    warn: true,
    detail: `共 ${snapshots.length} 份，最新 ${formatLocalDateTime(newest)}`,
  };
}

/**
 * Failed tables carry -1 and must stay out of the sum. With two failures and 17 tables of one row,
 * the total is 17, the text says 17/19 and the mark is amber. When every table fails, `warn` is
 * false too and the mark turns red.
 */
function tables({ counts }: HealthInputs): HealthItem {
  const failed = counts.filter((n) => n < 0).length;
  const total = counts.filter((n) => n >= 0).reduce((a, b) => a + b, 0);
  const note = failed > 0 ? `，${failed} 表查询失败` : '';
  return {
    key: 'tables',
    label: '业务表行数',
    ok: failed === 0,
    warn: failed > 0 && failed < counts.length,
    detail: `存活行合计 ${total}（${counts.length - failed}/${counts.length} 表统计成功${note}）`,
  };
}

function queue({ pending }: HealthInputs): HealthItem {
  return {
    key: 'queue',
    label: '待同步队列',
    ok: pending === 0,
    warn: pending > 0,
    detail: pending === 0 ? '没有待同步的修改' : `${pending} 条修改排队中，联网/云端恢复后自动补传`,
  };
}

/**
 * Up to 20 items stay green, more are amber; this check has no red state.
 */
function trashItem({ trashCount: n }: HealthInputs): HealthItem {
  return {
    key: 'trash',
    label: '回收站',
    ok: n <= 20,
    warn: n > 20,
    detail: n === 0 ? '空的' : `${n} 条待清理（7 天后自动物理删除，可随时恢复）`,
  };
}

/**
 * Units step by 1024: 2048 gives "2 KB" and 5 * 1024 * 1024 gives "5.0 MB".
 */
export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1024 * 1024) return `${Math.round(n / 1024)} KB`;
  if (n < 1024 * 1024 * 1024) return `${(n / 1024 / 1024).toFixed(1)} MB`;
  return `${(n / 1024 / 1024 / 1024).toFixed(1)} GB`;
}

function storage({ storage: s }: HealthInputs): HealthItem {
  // Anything other than true or false counts as unknown, which gets its own text and is amber like
  // false.
  const kept =
    s.persisted === true
      ? '已获持久保存，浏览器不会自动清理本机数据'
      : s.persisted === false
        ? '未获持久保存，空间紧张时浏览器可能清理本机数据'
        : '无法得知是否持久保存';
  // Unknown usage hides the quota as well; a null or zero quota drops only the second half.
  const used =
    s.usage === null
      ? '用量未知'
      : `已用 ${formatBytes(s.usage)}${s.quota ? ` / 可用 ${formatBytes(s.quota)}` : ''}`;
  return {
    key: 'storage',
    label: '本机存储',
    ok: s.persisted === true,
    warn: s.persisted !== true,
    detail: `${kept}；${used}`,
  };
}

function exported({ now, exportLast }: HealthInputs): HealthItem {
  const base = { key: 'export', label: '备份导出' };
  if (exportLast === null)
    return { ...base, ok: false, warn: true, detail: '还没有导出过备份——建议导出一份妥善保管' };
  // Counts whole days, so 30 days and 23 hours is still 30 and green; amber starts at 31.
  const days = Math.floor((now - exportLast) / DAY_MS);
  if (days > EXPORT_REMINDER_DAYS)
    return {
      ...base,
      ok: false,
      warn: true,
      detail: `上次导出已是 ${days} 天前，超过 30 天，建议重新导出一份`,
    };
  return { ...base, ok: true, warn: false, detail: `上次导出 ${formatLocalDateTime(exportLast)}` };
}

/** The six checks of the panel, then how safe the device's copies are and the export age. */
export function healthItems(inputs: HealthInputs): HealthItem[] {
  return [cloud, sync, snapshot, tables, queue, trashItem, storage, exported].map((check) =>
    check(inputs),
  );
}
