// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { notificationCenter } from './center-store';
import { NotificationPanel } from './NotificationPanel';
import { usePanel } from './panel-store';

// Animations jump to their end state, so the assertions need not wait for the slide or the fade.
MotionGlobalConfig.skipAnimations = true;

/**
 * The second route gives navigation a visible result: landing on /plans replaces the panel's route
 * with a text the test can find.
 */
function renderPanel() {
  return render(
    <MemoryRouter initialEntries={['/']}>
      <Routes>
        <Route path="/" element={<NotificationPanel />} />
        <Route path="/plans" element={<p>计划页</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(() => {
  // The store is a module-level singleton, so items pushed by one test would otherwise show up in
  // the next.
  notificationCenter.getState().clear();
  // The panel draws nothing while closed, hence open is preset; setState merges, so the store's
  // actions survive.
  usePanel.setState({ open: true, view: 'list', used: true });
});
afterEach(cleanup);

describe('notification panel', () => {
  it('marks an item without a route read and stays open; one with a route goes there', () => {
    const centre = notificationCenter.getState();
    // Pushed first, so it ends up second: the store puts the newest item in front, and items[0]
    // below is the reminder.
    centre.push({ kind: 'system', title: '离线修改已同步', body: '2 条修改已上传' });
    centre.push({
      kind: 'reminder',
      title: '该开始这件事了',
      body: '晨跑 · 09:00',
      href: '/plans',
    });
    renderPanel();
    const panel = screen.getByRole('dialog', { name: '通知中心' });
    const items = within(panel).getAllByRole('listitem');
    expect(items.map((i) => i.textContent)).toEqual([
      expect.stringContaining('该开始这件事了'),
      expect.stringContaining('系统 · 刚刚'),
    ]);

    // This item has no href, so the click marks it read and returns before closing or navigating.
    fireEvent.click(within(items[1]!).getByRole('button'));
    expect(notificationCenter.getState().items[1]?.read).toBe(true);
    expect(usePanel.getState().open).toBe(true);

    fireEvent.click(within(items[0]!).getByRole('button'));
    expect(usePanel.getState().open).toBe(false);
    expect(screen.getByText('计划页')).toBeTruthy();
  });

  it('shows the empty text, disables its buttons, and closes on Escape', () => {
    renderPanel();
    const panel = screen.getByRole('dialog', { name: '通知中心' });
    expect(panel.textContent).toContain('还没有通知。');
    expect(within(panel).getByRole('button', { name: '全部已读' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(within(panel).getByRole('button', { name: '清空通知' })).toHaveProperty(
      'disabled',
      true,
    );
    // The key is sent to the dialog element, which holds the handler. In the list view one Escape
    // closes; from the settings view it would only go back to the list.
    act(() => {
      fireEvent.keyDown(panel, { key: 'Escape' });
    });
    expect(usePanel.getState().open).toBe(false);
  });
});
