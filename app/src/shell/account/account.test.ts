/*
 * Pins the exact wording users see after a manual sync and before signing out. The message
 * functions are called directly with each kind of outcome; only the throwing pull goes through
 * `runManualSync`, whose toast is read from the shared UI status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { uiStatus } from '../../core/ui-status';
import { manualSyncMessage, runManualSync } from './manual-sync';
import { queuedLine } from './SignOutDialog';

// Toasts pile up in a shared store, so they are cleared for the next test.
afterEach(() => uiStatus.setState({ toasts: [] }));

describe('manual pull messages', () => {
  // Part of the outcome's shape, but the messages do not depend on it.
  const at = 0;
  // Each row holds the outcome, the long text, the short text and the tone. The second row fails
  // with nothing queued and so shares its texts with `null`, a pull that threw.
  it.each([
    [
      { pending: 2, at, failed: true },
      '网络不给力：还有 2 条本地改动没传上去，稍后再点一次',
      '网络不给力：还有 2 条没传上去',
      'error',
    ],
    [
      { pending: 0, at, failed: true },
      '同步失败，请检查网络后重试',
      '同步失败，请检查网络',
      'error',
    ],
    [
      { pending: 1, at, failed: false },
      '已刷新页面数据，仍有 1 条待补传',
      '已刷新，仍有 1 条待补传',
      'success',
    ],
    [{ pending: 0, at, failed: false }, '已从服务器同步', '已从服务器同步', 'success'],
    [null, '同步失败，请检查网络后重试', '同步失败，请检查网络', 'error'],
  ] as const)('%j', (outcome, settings, more, tone) => {
    expect(manualSyncMessage('settings', outcome)).toEqual({ text: settings, tone });
    expect(manualSyncMessage('more', outcome)).toEqual({ text: more, tone });
  });

  it('a pull that throws shows its failure instead of breaking the screen', async () => {
    // The failing pull is passed in place of `syncNow`; its error becomes `null` and one toast.
    expect(await runManualSync('more', () => Promise.reject(new Error('boom')))).toBeNull();
    expect(uiStatus.getState().toasts.map((t) => [t.text, t.tone])).toEqual([
      ['同步失败，请检查网络', 'error'],
    ]);
  });
});

describe('sign-out confirmation', () => {
  // Covers nothing queued, queued while online, and queued while offline with a refused change
  // added.
  it.each([
    [0, 0, true, '本机的改动都已上传。'],
    [
      3,
      0,
      true,
      '本机还有 3 条改动尚未上传：退出前会先尝试补传，没传上去的留在本机，用这个账号重新登录后继续上传。',
    ],
    [
      2,
      1,
      false,
      '本机还有 2 条改动尚未上传，当前离线无法补传：它们会留在本机，用这个账号重新登录后继续上传。另有 1 条被云端拒绝的改动，也会随这个账号留在本机。',
    ],
  ])('with %i queued and %i refused (online %s) says so', (pending, refused, online, text) => {
    expect(queuedLine(pending, refused, online)).toBe(text);
  });
});
