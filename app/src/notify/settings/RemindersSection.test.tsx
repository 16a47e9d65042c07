// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { uiStatus } from '../../core/ui-status';
import { defaultPrefs, prefsStore } from '../../ui/prefs';
import { fakeBrowser, fakeDesktop, fakePhone } from '../../platform/testing';
import { RemindersSection } from './RemindersSection';
import { captionFor, notificationsOffText } from './texts';

// Both stores live at module level and outlast a test, so they are reset before each one. Several
// tests compare the whole toast list, and a toast left from an earlier test would fail them.
beforeEach(() => {
  prefsStore.setState(defaultPrefs());
  uiStatus.setState({ toasts: [] });
});

afterEach(() => {
  // Unmounts the card, so that the next test's queries do not find two copies of the same switch.
  cleanup();
  vi.unstubAllGlobals();
});

describe('reminder settings card', () => {
  it.each([
    ['browser', () => {}],
    ['desktop', () => fakeDesktop()],
    ['phone', () => fakePhone()],
  ] as const)('in the %s says only what holds there', (platform, setUp) => {
    setUp();
    render(<RemindersSection />);
    expect(screen.getByText(captionFor(platform))).toBeTruthy();
    const others = (['browser', 'desktop', 'phone'] as const).filter((p) => p !== platform);
    // queryByText answers null for a missing text where getByText would throw, so absence has to
    // be checked with it.
    for (const other of others) expect(screen.queryByText(captionFor(other))).toBeNull();
    if (platform === 'browser') expect(captionFor(platform)).not.toMatch(/电脑|手机|托盘/);
  });

  it('says that notifications are off while the phone has not allowed them', async () => {
    const phone = fakePhone({ permission: 'denied' });
    render(<RemindersSection />);
    // The permission is read in an effect and answered through a promise, so the notice is not in
    // the first render and has to be waited for.
    expect(await screen.findByText(notificationsOffText('系统设置'))).toBeTruthy();
    // Changing the fake does not tell the card anything. The click below makes it read the
    // permission again.
    phone.state.permission = 'granted';
    fireEvent.click(screen.getByRole('button', { name: '检查通知权限' }));
    await waitFor(() => expect(screen.queryByText(notificationsOffText('系统设置'))).toBeNull());
  });

  it('writes nested records whole, and hides the review line but keeps its values', () => {
    prefsStore.getState().set({ reviewReminder: { day: 3, time: '20:30' } });
    render(<RemindersSection />);
    fireEvent.click(screen.getByRole('switch', { name: '任务开始提醒' }));
    // The whole record is compared: flipping `tasks` must carry `careMeds` and `weeklyReview`
    // along.
    expect(prefsStore.getState().reminders).toEqual({
      careMeds: true,
      tasks: false,
      weeklyReview: true,
    });
    expect(screen.queryByRole('combobox', { name: '开始提醒' })).toBeNull();

    fireEvent.click(screen.getByRole('switch', { name: '周复盘提醒' }));
    expect(screen.queryByLabelText('复盘提醒日')).toBeNull();
    expect(prefsStore.getState().reviewReminder).toEqual({ day: 3, time: '20:30' });
  });

  it('sets the lead and the quiet period, and refuses a half-typed time with a message', () => {
    render(<RemindersSection />);
    fireEvent.change(screen.getByRole('combobox', { name: '开始提醒' }), {
      target: { value: '10' },
    });
    // The select reports the string '10'; the store must hold the number 10, with `end` untouched.
    expect(prefsStore.getState().reminderLead).toEqual({ start: 10, end: 0 });

    fireEvent.click(screen.getByRole('switch', { name: '免打扰时段' }));
    const start = screen.getByLabelText('免打扰开始');
    fireEvent.change(start, { target: { value: '23:30' } });
    expect(prefsStore.getState().quiet).toEqual({ enabled: true, start: '23:30', end: '07:00' });
    // An empty value stays in the field as a draft and is not stored. The message comes only with
    // the blur.
    fireEvent.change(start, { target: { value: '' } });
    fireEvent.blur(start);
    expect(prefsStore.getState().quiet.start).toBe('23:30');
    expect(uiStatus.getState().toasts.map((t) => t.text)).toEqual([
      '请填写完整的时间（时:分），已保留原来的设置',
    ]);
    // With the draft dropped, the field shows the stored time again.
    expect((start as HTMLInputElement).value).toBe('23:30');
  });

  it.each([
    ['browser', 'granted', '通知权限已开启'],
    ['browser', 'denied', '通知未开启，可在浏览器设置里打开'],
    ['phone', 'denied', '通知未开启，可在系统设置里打开'],
  ] as const)('checks the permission in the %s (%s)', async (platform, permission, text) => {
    if (platform === 'phone') fakePhone({ permission: permission as 'denied' });
    else fakeBrowser({ permission });
    render(<RemindersSection />);
    fireEvent.click(screen.getByRole('button', { name: '检查通知权限' }));
    // Comparing the full list also proves that one check gives exactly one toast.
    await waitFor(() => expect(uiStatus.getState().toasts.map((t) => t.text)).toEqual([text]));
  });
});
