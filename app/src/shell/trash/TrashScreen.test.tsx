// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatDayLabel, localDayOf } from '../../core/day';
import { pendingCount } from '../../core/outbox';
import { trash } from '../../core/trash';
import { uiStatus } from '../../core/ui-status';
import { createMemoryKv, setKvForTests } from '../../platform/kv';
import { network } from '../../platform/network';
import { TrashScreen } from './TrashScreen';

/**
 * The screen gives its page header a back path, so it is rendered inside a router.
 */
const show = () =>
  render(
    <MemoryRouter>
      <TrashScreen />
    </MemoryRouter>,
  );

// The trash and the status store are module-level and outlive a test, so their contents are reset
// before each one.
beforeEach(() => {
  setKvForTests({ persistent: createMemoryKv() });
  trash.setState({ items: [] });
  uiStatus.setState({ toasts: [] });
});
afterEach(() => {
  cleanup();
  network.follow();
});

describe('TrashScreen', () => {
  it('empty: says so', () => {
    show();
    expect(screen.getByText('0 项')).toBeTruthy();
    expect(screen.getByText('回收站是空的')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '清空列表' })).toBeNull();
  });

  it('lists items with their table label and local deletion day; restore and clear work', () => {
    // Late evening UTC is already the next day in the user's zone for some users.
    const deletedAt = Date.UTC(2024, 4, 1, 20, 0);
    trash.setState({
      items: [
        {
          key: 'emotion_entries-4-1',
          table: 'emotion_entries',
          row: { id: 4 },
          label: '情绪记录',
          deletedAt,
        },
        {
          key: 'goals-3-1',
          table: 'goals',
          row: { id: 3, title: '读书' },
          label: '目标「读书」',
          deletedAt,
        },
      ],
    });
    show();
    expect(screen.getByText('2 项')).toBeTruthy();
    // Uses the same day functions as the screen, so the check holds in any time zone. At UTC+8,
    // for example, 20:00 UTC on 1 May is already 04:00 on 2 May.
    const day = formatDayLabel(localDayOf(deletedAt));
    expect(screen.getByText(`情绪记录 · 删除于 ${day}`)).toBeTruthy();
    expect(screen.getByText(`目标 · 删除于 ${day}`)).toBeTruthy();

    // Offline, the restore cannot reach the cloud and has to wait in the outbox, which makes the
    // pending count 1.
    network.setOnline(false);
    fireEvent.click(screen.getByRole('button', { name: '恢复目标「读书」' }));
    expect(pendingCount()).toBe(1);
    // Read without waiting, so the restored row must leave the list during the click itself.
    expect(screen.getByText('1 项')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '清空列表' }));
    // Two items minus the restored one leaves the mood entry, and clearing removes that.
    expect(screen.getByText('回收站是空的')).toBeTruthy();
    // The toast is looked up in the store because this screen only sends it and does not draw it.
    expect(uiStatus.getState().toasts.map((t) => t.text)).toContain(
      '回收站已清空（数据仍在云端原处，如需物理删除请逐条操作）',
    );
  });
});
