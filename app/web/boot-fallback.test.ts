// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const html = fs.readFileSync(path.join(import.meta.dirname, 'index.html'), 'utf8');
/**
 * The `!` turns a missing match into a throw while the file loads, so markup without this exact
 * opening tag stops every test here. The lazy group ends at the first closing script tag.
 */
const fallback = /<script id="sv-bootfail">([\s\S]*?)<\/script>/.exec(html)![1]!;
const body = /<body>([\s\S]*?)<\/body>/.exec(html)![1]!;

type BootWindow = Window & { __svBooted?: boolean; __svBootFail?: (m: string) => void };
const w = window as BootWindow;
const detail = () => document.getElementById('boot-detail')!.textContent;
/**
 * Null means either that the box is absent or that it carries no data-state yet, so a null check
 * alone does not tell these two apart.
 */
const state = () => document.getElementById('boot-fallback')?.getAttribute('data-state') ?? null;

// Order matters: fake timers and the page body must be in place before the inline script runs,
// since it starts its 12 s wait then. The window outlives a single test, so the flag one test sets
// is deleted here.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = body;
  delete w.__svBooted;
  // Runs the page's own inline script as the page would.
  new Function(fallback)();
});
afterEach(() => {
  vi.useRealTimers();
});

function rejection(reason: unknown): Event {
  const event = new Event('unhandledrejection');
  Object.defineProperty(event, 'reason', { value: reason });
  return event;
}

describe('boot-failure fallback', () => {
  // A plain Event does not bubble, so the failed script's error reaches window listeners only in
  // the capture phase. A bare rejection value becomes text: 404 gives "404" before the fixed
  // suffix.
  it.each([
    [
      'an uncaught error',
      () => window.dispatchEvent(new ErrorEvent('error', { message: 'x is not defined' })),
      'x is not defined',
    ],
    [
      'a script that fails to load',
      () =>
        document.head
          .appendChild(document.createElement('script'))
          .dispatchEvent(new Event('error')),
      '脚本加载失败',
    ],
    [
      'an unhandled rejection',
      () => window.dispatchEvent(rejection(new Error('请求失败'))),
      '请求失败',
    ],
    ['a rejection with a bare value', () => window.dispatchEvent(rejection(404)), '404'],
    ['a rejection with nothing', () => window.dispatchEvent(rejection(undefined)), '启动请求失败'],
    [
      '12 s of nothing',
      () => vi.advanceTimersByTime(12_000),
      '启动超时，请检查网络或 WebView 版本',
    ],
  ])('shows %s in the error box', (_name, happen, message) => {
    happen();
    expect(state()).toBe('error');
    expect(document.getElementById('boot-message')!.textContent).toBe('启动没有完成');
    expect(detail()).toBe(`${message} · 可截图发给墨栖`);
  });

  // One millisecond short of the limit, the box must still have no state.
  it('waits the full 12 s, lets the last message win, and says "未知错误" for an empty one', () => {
    vi.advanceTimersByTime(11_999);
    expect(state()).toBeNull();
    w.__svBootFail!('第一条');
    w.__svBootFail!('');
    expect(detail()).toBe('未知错误 · 可截图发给墨栖');
  });

  it('ignores a picture that fails to load', () => {
    document.body.appendChild(document.createElement('img')).dispatchEvent(new Event('error'));
    expect(state()).toBeNull();
  });

  // The flag is set first, so neither the late error nor the elapsed 12 s may open the box. The
  // direct call then has to leave the replaced root content untouched.
  it('stays silent once the app has taken over, and does nothing when the box is gone', () => {
    w.__svBooted = true;
    window.dispatchEvent(new ErrorEvent('error', { message: '后来的错误' }));
    vi.advanceTimersByTime(12_000);
    expect(state()).toBeNull();
    document.getElementById('root')!.innerHTML = '<main>应用</main>';
    expect(() => w.__svBootFail!('迟到的消息')).not.toThrow();
    expect(document.getElementById('root')!.textContent).toBe('应用');
  });
});
