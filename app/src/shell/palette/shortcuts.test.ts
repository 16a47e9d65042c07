// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createShortcutHandler, SEQUENCE_MS } from './shortcuts';

/**
 * Time is a plain variable that starts at 0 and moves only through `wait`. `press` defaults to the
 * page body with no modifier keys and returns whether the handler took the key.
 */
function setup() {
  let now = 0;
  const actions = {
    navigate: vi.fn(),
    openPalette: vi.fn(),
    togglePalette: vi.fn(),
    openShortcutHelp: vi.fn(),
    openQuickCapture: vi.fn(),
  };
  const handle = createShortcutHandler(actions, () => now);
  const press = (
    key: string,
    init: Partial<KeyboardEvent> = {},
    target: EventTarget | null = document.body,
  ) => handle({ key, ctrlKey: false, metaKey: false, altKey: false, target, ...init });
  return { actions, press, wait: (ms: number) => (now += ms) };
}

describe('keyboard shortcuts', () => {
  it('"g" then a letter within the sequence time navigates; after it nothing happens', () => {
    const { actions, press, wait } = setup();
    press('g');
    // The deadline is 1500 and the clock now reads 1499, the last millisecond at which the letter
    // still counts.
    wait(SEQUENCE_MS - 1);
    expect(press('p')).toBe(true);
    expect(actions.navigate).toHaveBeenCalledWith('/plans');
    // An upper-case G starts a sequence too. Pressed at 1499 it lasts until 2999, and the wait
    // moves the clock to 3499, so "p" is then an ordinary key with no shortcut of its own.
    press('G');
    wait(2000);
    expect(press('p')).toBe(false);
    expect(actions.navigate).toHaveBeenCalledTimes(1);
  });

  it('a pending sequence drops a key that is no destination', () => {
    const { actions, press } = setup();
    press('g');
    // On its own "n" opens quick capture; after "g" it is looked up as a destination, isn't found,
    // and ends the sequence.
    expect(press('n')).toBe(false);
    expect(actions.openQuickCapture).not.toHaveBeenCalled();
  });

  it.each([
    ['?', 'openShortcutHelp'],
    ['/', 'openPalette'],
    ['N', 'openQuickCapture'],
  ] as const)('"%s" runs %s', (key, action) => {
    const { actions, press } = setup();
    expect(press(key)).toBe(true);
    expect(actions[action]).toHaveBeenCalledOnce();
  });

  it('single keys step aside for typing and modifier keys; Ctrl/Cmd+K works everywhere', () => {
    const { actions, press } = setup();
    const field = document.createElement('input');
    const area = document.createElement('textarea');
    // A checkbox is an input element but takes no text, so single keys still work while it has the
    // focus.
    const box = Object.assign(document.createElement('input'), { type: 'checkbox' });
    expect(press('n', {}, field)).toBe(false);
    expect(press('?', {}, area)).toBe(false);
    expect(press('n', { altKey: true })).toBe(false);
    expect(press('n', {}, box)).toBe(true);
    expect(press('k', { ctrlKey: true }, field)).toBe(true);
    expect(press('K', { metaKey: true }, area)).toBe(true);
    expect(actions.togglePalette).toHaveBeenCalledTimes(2);
  });
});
