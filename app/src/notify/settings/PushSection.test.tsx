// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import type { PushState } from '../push/device';
import { pushCard } from '../push/store';
import { PushSection } from './PushSection';

/**
 * Taken before any test touches the shared store, so each test can be undone.
 */
const initial = pushCard.getState();
afterEach(() => {
  cleanup();
  // The second argument replaces the whole state instead of merging, which also removes the
  // stubbed load.
  pushCard.setState(initial, true);
});

/**
 * One device has never been reached and one has, so both forms of the delivery line appear in
 * every case.
 */
const devices = [
  { id: 1, label: 'Chrome · Windows', created_at: '', last_success_at: null },
  { id: 2, label: 'Safari · iOS', created_at: '', last_success_at: '2026-12-31T16:30:00.000Z' },
];

it.each<[string, PushState, string, boolean]>([
  ['on', { kind: 'on', deviceId: 1 }, '已开启：应用完全关闭后', true],
  ['off', { kind: 'off' }, '开启后，应用完全关闭时', false],
  ['blocked', { kind: 'blocked' }, '浏览器已禁止本站通知', false],
  ['unsupported', { kind: 'unsupported' }, '这个浏览器不支持后台推送', false],
  [
    'unavailable',
    { kind: 'unavailable', reason: '服务器的数据目录不可写' },
    '暂时无法后台推送：服务器的数据目录不可写',
    false,
  ],
])('%s: says so, with the test only when on', (_name, state, hint, on) => {
  // The component calls load when it mounts; a stub that does nothing keeps the state set here.
  pushCard.setState({ state, devices, load: async () => {} });
  render(<PushSection />);
  const toggle = screen.getByRole('switch', { name: '关闭应用后也提醒' });
  expect(toggle.getAttribute('aria-checked')).toBe(String(on));
  expect(toggle.hasAttribute('disabled')).toBe(state.kind !== 'on' && state.kind !== 'off');
  expect(screen.getByText(new RegExp(hint))).toBeTruthy();
  expect(!!screen.queryByRole('button', { name: '发送测试提醒' })).toBe(on);
  const list = screen.getByRole('list', { name: '接收推送的设备' });
  // Only the 'on' state carries a deviceId, so device 1 is marked as this one in that case alone.
  expect(
    within(list).getByText(on ? 'Chrome · Windows（这台设备）' : 'Chrome · Windows'),
  ).toBeTruthy();
  expect(within(list).getAllByRole('button', { name: /^移除 / })).toHaveLength(2);
  expect(within(list).getByText('尚未收到过推送')).toBeTruthy();
  // Shown in the user's own day and time, never a cut of the UTC text.
  const last = within(list).getByText(/^最近送达 /).textContent!;
  // The expected hour is worked out in the zone the test runs in. In UTC+8 the instant is 00:30 on
  // 1 January 2027, while the raw text would give 16:30 on 31 December.
  const local = new Date('2026-12-31T16:30:00.000Z');
  expect(last).toContain(`${String(local.getHours()).padStart(2, '0')}:30`);
});
