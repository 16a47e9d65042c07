/*
 * Pins the mark and the wording of the health checks against a fixed clock. `base` holds inputs
 * for which every check is green, and each case overrides only what it is about. `check` joins
 * colour and detail into one string, so a single comparison covers both.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime } from '../../core/day';
import { healthItems, markOf, type HealthInputs } from './checks';

/**
 * Months count from zero here, so this is noon UTC on 4 March 2025.
 */
const NOW = Date.UTC(2025, 2, 4, 12);
const HOUR = 3600000;
const DAY = 24 * HOUR;

/**
 * Nineteen tables with 2 rows each give the total of 38 expected below.
 */
const base: HealthInputs = {
  now: NOW,
  degraded: false,
  reachable: true,
  syncLast: NOW - HOUR / 2,
  snapshotLast: NOW - DAY,
  snapshots: [{ id: 'snap-1', exportedAt: '2025-03-03T16:30:00.000Z', size: 10, kind: 'cloud' }],
  counts: Array.from({ length: 19 }, () => 2),
  pending: 0,
  trashCount: 0,
  storage: { persisted: true, usage: 5 * 1024 * 1024, quota: 1024 * 1024 * 1024 },
  exportLast: NOW - DAY,
};

/**
 * Goes through the same formatter as the code, so the expectation holds in whatever time zone the
 * tests run.
 */
const NEWEST = formatLocalDateTime(Date.parse('2025-03-03T16:30:00.000Z'));

const check = (key: string, change: Partial<HealthInputs>) => {
  // The merge is shallow: a case that changes `storage` must supply the whole object.
  const item = healthItems({ ...base, ...change }).find((i) => i.key === key)!;
  return `${markOf(item)} ${item.detail}`;
};

describe('health checks', () => {
  it('lists the six checks in order, then the two about the device copies', () => {
    expect(healthItems(base).map((i) => `${i.label}:${markOf(i)}`)).toEqual([
      '云端可达性:green',
      '上次云同步:green',
      '本地快照:green',
      '业务表行数:green',
      '待同步队列:green',
      '回收站:green',
      '本机存储:green',
      '备份导出:green',
    ]);
  });

  // Several cases sit on or beside a limit: a snapshot 8 days old is still green and 9 days is
  // amber, 20 trashed items are green and 21 amber. An unreachable cloud is red even when it is
  // also degraded.
  it.each<[string, Partial<HealthInputs>, string]>([
    ['cloud', { degraded: true }, 'amber 网络可达但处于降级态（此前发生过隔离/故障），写入仍在本地队列'],
    ['cloud', { reachable: false }, 'red 云端不可达——读取走本地快照，写入自动排队，恢复后自动补传'],
    ['cloud', { reachable: false, degraded: true }, 'red 云端不可达——读取走本地快照，写入自动排队，恢复后自动补传'],
    ['sync', {}, 'green 1 小时内'],
    ['sync', { syncLast: NOW - 30 * HOUR }, 'green 30 小时前'],
    ['sync', { syncLast: NOW - 100 * HOUR }, 'amber 100 小时前'],
    ['sync', { syncLast: NOW - 200 * HOUR }, 'red 200 小时前'],
    ['sync', { syncLast: null }, 'red 从未同步过（可能一直离线，或尚无离线修改）'],
    // In the user's local time (2025/3/4 00:30:00 at UTC+8).
    ['snapshot', { snapshotLast: NOW - 8 * DAY }, `green 共 1 份，最新 ${NEWEST}`],
    ['snapshot', { snapshotLast: NOW - 9 * DAY }, `amber 共 1 份，最新 ${NEWEST}`],
    ['snapshot', { snapshots: [] }, 'red 还没有本地快照——建议立即拍一份'],
    ['tables', {}, 'green 存活行合计 38（19/19 表统计成功）'],
    [
      'tables',
      { counts: [-1, -1, ...Array.from({ length: 17 }, () => 1)] },
      'amber 存活行合计 17（17/19 表统计成功，2 表查询失败）',
    ],
    ['tables', { counts: Array.from({ length: 19 }, () => -1) }, 'red 存活行合计 0（0/19 表统计成功，19 表查询失败）'],
    ['queue', { pending: 3 }, 'amber 3 条修改排队中，联网/云端恢复后自动补传'],
    ['trash', { trashCount: 20 }, 'green 20 条待清理（7 天后自动物理删除，可随时恢复）'],
    ['trash', { trashCount: 21 }, 'amber 21 条待清理（7 天后自动物理删除，可随时恢复）'],
    ['trash', {}, 'green 空的'],
    [
      'storage',
      { storage: { persisted: false, usage: 2048, quota: null } },
      'amber 未获持久保存，空间紧张时浏览器可能清理本机数据；已用 2 KB',
    ],
    ['export', { exportLast: null }, 'amber 还没有导出过备份——建议导出一份妥善保管'],
    ['export', { exportLast: NOW - 31 * DAY }, 'amber 上次导出已是 31 天前，超过 30 天，建议重新导出一份'],
  ])('%s with %j', (key, change, expected) => expect(check(key, change)).toBe(expected));
});
