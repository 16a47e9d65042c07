// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  notificationCenter,
  NOTIFICATIONS_KEY,
  startNotificationCenter,
  unreadCount,
} from './center-store';
import { pushNotice, resetNoticesForTests } from '../../core/notices';

const center = () => notificationCenter.getState();

describe('notification centre', () => {
  beforeEach(() => {
    // Faked before the time is set, since setSystemTime moves the mocked clock that Date.now()
    // reads in push.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T02:00:00.000Z'));
    // The store and the notice queue are module-level, so both are emptied before each test.
    center().clear();
    resetNoticesForTests();
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the newest 100 items first and persists them under its key', () => {
    // Titles run from t0 to t104; with 100 kept, t0 to t4 fall off the end, leaving t104 first and
    // t5 last.
    for (let i = 0; i < 105; i++) center().push({ kind: 'system', title: `t${i}`, body: '' });
    expect(center().items).toHaveLength(100);
    expect(center().items[0]?.title).toBe('t104');
    expect(center().items.at(-1)?.title).toBe('t5');
    const saved = JSON.parse(localStorage.getItem(NOTIFICATIONS_KEY) ?? '{}');
    expect(saved.state.items).toHaveLength(100);
  });

  it('drops a repeated dedupe key on the same local day and takes it again the next day', () => {
    const push = {
      kind: 'system' as const,
      title: '离线修改已同步',
      body: '1 条修改已上传',
      dedupeKey: 'sync-ok',
    };
    center().push(push);
    center().push(push);
    expect(center().items).toHaveLength(1);
    // Exactly 24 hours later, so the local date has moved on as well.
    vi.setSystemTime(new Date('2024-05-02T02:00:00.000Z'));
    center().push(push);
    expect(center().items).toHaveLength(2);
  });

  it('dedupes by the local day in UTC+8, not by the UTC date', () => {
    const zone = process.env.TZ;
    // Day boundaries depend on the process time zone, so the test pins one in which the local and
    // UTC dates differ at the chosen times.
    process.env.TZ = 'Asia/Shanghai';
    try {
      const push = { kind: 'reminder' as const, title: '该吃点药啦', body: '', dedupeKey: 'med-1' };
      vi.setSystemTime(new Date('2024-04-30T16:30:00.000Z')); // 00:30 on 1 May in Shanghai
      center().push(push);
      vi.setSystemTime(new Date('2024-05-01T15:00:00.000Z')); // 23:00 on 1 May: same day
      center().push(push);
      // Comparing UTC dates would fail here: the first push falls on 30 April in UTC and the
      // second on 1 May, so both would be kept.
      expect(center().items).toHaveLength(1);
      vi.setSystemTime(new Date('2024-05-01T16:10:00.000Z')); // 00:10 on 2 May, still 1 May in UTC
      center().push(push);
      expect(center().items).toHaveLength(2);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('receives pushes made before it started, and counts unread ones', () => {
    // No receiver is set yet; the notice has to be held until the centre starts on the next step.
    pushNotice({
      kind: 'system',
      title: '同步暂未完成',
      body: '还有 2 条待同步，联网后会自动重试',
    });
    const stop = startNotificationCenter();
    expect(center().items[0]?.title).toBe('同步暂未完成');
    expect(unreadCount(center().items)).toBe(1);
    center().markAllRead();
    expect(unreadCount(center().items)).toBe(0);
    // Detaches the receiver, so notices pushed later do not land in this store.
    stop();
  });
});
