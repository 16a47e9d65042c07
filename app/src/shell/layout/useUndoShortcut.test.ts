// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { uiStatus } from '../../core/ui-status';
import { handleUndoKey } from './useUndoShortcut';

/**
 * Builds the event without dispatching it, as the tests hand it straight to the handler. Without
 * cancelable, preventDefault would leave defaultPrevented false.
 */
function press(init: KeyboardEventInit, target: HTMLElement = document.body) {
  const event = new KeyboardEvent('keydown', { cancelable: true, bubbles: true, ...init });
  // An undispatched event has a null target and the property is read-only, so an own property
  // shadows it.
  Object.defineProperty(event, 'target', { value: target });
  return event;
}

/**
 * Replaces the body's content, so markup from an earlier call is gone.
 */
function element(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

// A taken undo adds a toast to the shared store, and the last test compares the whole list.
beforeEach(() => {
  uiStatus.setState({ toasts: [] });
});

describe('undo shortcut', () => {
  it.each([
    ['Ctrl+Z', { key: 'z', ctrlKey: true }, true],
    ['Cmd+Z', { key: 'z', metaKey: true }, true],
    ['Ctrl+Shift+Z', { key: 'Z', ctrlKey: true, shiftKey: true }, false],
    ['plain Z', { key: 'z' }, false],
  ])('%s on the page', (_name, init, taken) => {
    // The spy reports a step as undone; in the untaken rows it must not even be called.
    const undo = vi.fn(() => true);
    const event = press(init);
    expect(handleUndoKey(event, undo)).toBe(taken);
    expect(undo).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(event.defaultPrevented).toBe(taken);
  });

  it.each([
    ['a text field', '<input type="text" />'],
    ['a text area', '<textarea></textarea>'],
    ['an editable element', '<div contenteditable="true"></div>'],
  ])('leaves Ctrl+Z to %s', (_name, html) => {
    const target = element(html);
    // jsdom does not implement isContentEditable, so the attribute alone would not make this a
    // typing target.
    if (html.includes('contenteditable'))
      Object.defineProperty(target, 'isContentEditable', { value: true });
    const undo = vi.fn(() => true);
    expect(handleUndoKey(press({ key: 'z', ctrlKey: true }, target), undo)).toBe(false);
    expect(undo).not.toHaveBeenCalled();
  });

  it.each([
    ['a checkbox', '<input type="checkbox" />'],
    ['a select', '<select><option>一</option></select>'],
    ['a button', '<button>删除</button>'],
  ])('takes Ctrl+Z on %s, which holds no text', (_name, html) => {
    const undo = vi.fn(() => true);
    expect(handleUndoKey(press({ key: 'z', ctrlKey: true }, element(html)), undo)).toBe(true);
    expect(undo).toHaveBeenCalledTimes(1);
  });

  // A false result stands for an empty undo stack: no toast appears, though the key press is still
  // taken.
  it('says "已撤销" only when a step was undone', () => {
    handleUndoKey(press({ key: 'z', ctrlKey: true }), () => false);
    expect(uiStatus.getState().toasts).toEqual([]);
    handleUndoKey(press({ key: 'z', ctrlKey: true }), () => true);
    expect(uiStatus.getState().toasts).toMatchObject([{ text: '已撤销', tone: 'success' }]);
  });
});
