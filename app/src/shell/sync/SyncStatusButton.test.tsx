// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as outbox from '../../core/outbox';
import { uiStatus } from '../../core/ui-status';
import { createMemoryKv, setKvForTests } from '../../platform/kv';
import { network } from '../../platform/network';
import { SyncStatusButton } from './SyncStatusButton';

/**
 * Fills in a calm default for the fields a test does not name, so values left in the shared store
 * by an earlier test do not leak in.
 */
const set = (s: Partial<ReturnType<typeof uiStatus.getState>>) =>
  uiStatus.setState({
    isOnline: true,
    isSyncing: false,
    pendingSync: 0,
    lastSyncAt: null,
    failedSync: 0,
    ...s,
  });
/**
 * Matches on the start of the name, because the rest changes with the state. The toggle for failed
 * entries has a different name and is not matched.
 */
const button = () => screen.getByRole('button', { name: /^同步状态/ });

beforeEach(() => setKvForTests({ persistent: createMemoryKv() }));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SyncStatusButton', () => {
  // The first two rows also carry waiting entries, which proves the precedence: offline and
  // syncing both win over the waiting count.
  it.each([
    [{ isOnline: false, pendingSync: 2 }, '离线'],
    [{ isSyncing: true, pendingSync: 2 }, '同步中'],
    [{ pendingSync: 3 }, '待同步 3'],
    [{}, '已同步'],
  ])('%o reads "%s"', (state, label) => {
    set(state);
    render(<SyncStatusButton showLabel />);
    expect(button()).toHaveProperty('textContent', label);
    expect(button().getAttribute('aria-label')).toBe(`同步状态：${label}。本次会话尚无同步记录`);
  });

  it('follows the device going offline and back', () => {
    set({});
    render(<SyncStatusButton showLabel />);
    // The change comes from outside React, so act makes sure the redraw has happened before the
    // text is read.
    act(() => network.setOnline(false));
    expect(button().textContent).toBe('离线');
    act(() => network.setOnline(true));
    expect(button().textContent).toBe('已同步');
    network.follow();
  });

  it('shows the last sync as local date and time', () => {
    // Built from local parts, with months counted from 0 (4 is May), so the expected text holds in
    // any time zone.
    const at = new Date(2024, 4, 1, 8, 30, 5).getTime();
    set({ lastSyncAt: at });
    render(<SyncStatusButton />);
    expect(button().getAttribute('title')).toBe('上次同步：2024/5/1 08:30:05');
  });

  it('a press replays only when online with entries waiting', () => {
    const replay = vi.spyOn(outbox, 'replay').mockResolvedValue();
    set({ pendingSync: 3 });
    render(<SyncStatusButton />);
    fireEvent.click(button());
    expect(replay).toHaveBeenCalledTimes(1);
    cleanup();
    set({ isOnline: false, pendingSync: 3 });
    render(<SyncStatusButton />);
    fireEvent.click(button());
    // Still 1: the spy counts across both renders, so the offline press added no call.
    expect(replay).toHaveBeenCalledTimes(1);
  });

  it('offers failed entries for retry or discard', async () => {
    const kv = createMemoryKv();
    setKvForTests({ persistent: kv });
    // The list reads its entries from storage while the button reads its count from the status
    // store, so the test sets up both.
    kv.set(
      'sv:outbox-failed',
      JSON.stringify([
        {
          table: 'habits',
          op: 'insert',
          payload: { name: 'x' },
          id: 'ob_1_a',
          ts: 1,
          error: '字段无效',
          failedAt: 2,
        },
      ]),
    );
    set({ failedSync: 1 });
    render(<SyncStatusButton />);
    expect(button().getAttribute('title')).toContain('1 条修改同步失败');
    fireEvent.click(screen.getByRole('button', { name: '1 条修改同步失败，查看' }));
    // The list is loaded lazily, hence the waiting query here and after reopening.
    expect(await screen.findByText('字段无效')).toBeTruthy();
    // Escape folds the list and hands the focus back to its toggle.
    fireEvent.keyDown(screen.getByRole('button', { name: '放弃' }), { key: 'Escape' });
    expect(screen.queryByText('字段无效')).toBeNull();
    const toggle = screen.getByRole('button', { name: '1 条修改同步失败，查看' });
    expect(document.activeElement).toBe(toggle);
    fireEvent.click(toggle);
    expect(await screen.findByText('字段无效')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '放弃' }));
    // The first press only arms the button and changes its name; this second one discards the
    // entry.
    fireEvent.click(screen.getByRole('button', { name: '确认放弃' }));
    expect(outbox.failedEntries()).toEqual([]);
    // The count was set by hand above, so reaching 0 shows that discarding updates the status
    // store too.
    expect(uiStatus.getState().failedSync).toBe(0);
  });
});
