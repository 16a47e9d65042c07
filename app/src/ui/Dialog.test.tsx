// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { ConfirmDialog } from './ConfirmDialog';
import { Dialog } from './Dialog';

// Animations jump to their end state, so the tests do not have to sit through a closing dialog's
// exit.
MotionGlobalConfig.skipAnimations = true;

let main: HTMLElement;

// Builds a stand-alone scroll area for the dialog's scroll lock to act on. jsdom does no layout,
// so the widths are defined by hand: 400 outside less 385 inside gives a 15 pixel scrollbar.
beforeEach(() => {
  main = document.createElement('main');
  main.id = 'main-content';
  // An inline value of its own, so a test can tell restoring 'auto' from merely clearing the
  // style.
  main.style.overflow = 'auto';
  Object.defineProperty(main, 'offsetWidth', { value: 400, configurable: true });
  Object.defineProperty(main, 'clientWidth', { value: 385, configurable: true });
  document.body.appendChild(main);
});

afterEach(() => {
  // Unmounts first, so that a dialog still open can undo its changes while main is in the
  // document.
  cleanup();
  main.remove();
  // Styles left on the body by one test would otherwise be taken for the starting state of the
  // next.
  document.body.removeAttribute('style');
  vi.unstubAllGlobals();
});

/** A page with an opener button and a dialog holding the given content. */
function Page({ children, title = '编辑' }: { children?: React.ReactNode; title?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>打开</button>
      <Dialog open={open} onClose={() => setOpen(false)} title={title}>
        {children}
      </Dialog>
    </>
  );
}

/**
 * Focuses the opener by hand, because fireEvent.click dispatches the event without moving focus,
 * and the dialog would then have no opener to give focus back to.
 */
function open() {
  const opener = screen.getByRole('button', { name: '打开' });
  opener.focus();
  fireEvent.click(opener);
}
/**
 * Returns null instead of throwing when there is no dialog, which the checks for closing rely on.
 */
const dialog = () => screen.queryByRole('dialog');

describe('dialog', () => {
  it('takes focus on open, traps Tab at both ends and gives focus back on Escape', async () => {
    render(
      <Page>
        <input aria-label="名称" />
        <button>保存</button>
        <button hidden>隐藏</button>
      </Page>,
    );
    open();
    const d = dialog()!;
    // Focus starts on the dialog element itself, not on its first control.
    expect(document.activeElement).toBe(d);
    const close = screen.getByRole('button', { name: '关闭' });
    const save = screen.getByRole('button', { name: '保存' });

    // Going backwards from the dialog wraps to the last control. That is the save button, as the
    // hidden button after it must be skipped.
    fireEvent.keyDown(d, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(save);
    // Forwards from the last control wraps to the close button, which comes first, and Shift+Tab
    // there wraps back again.
    fireEvent.keyDown(save, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(save);

    fireEvent.keyDown(save, { key: 'Escape' });
    // Removal from the page is waited for, as it may come after the key event has been handled.
    await waitFor(() => expect(dialog()).toBeNull());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '打开' }));
  });

  it('leaves an autofocused field focused and still gives focus back to the opener', async () => {
    render(
      <Page>
        <input aria-label="名称" autoFocus />
      </Page>,
    );
    open();
    // The dialog must not pull focus to itself when a field inside has already taken it; the
    // opener still has to be remembered for the way back.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: '名称' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(dialog()).toBeNull());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '打开' }));
  });

  it('keeps focus on itself when nothing inside can take it', () => {
    render(<Dialog open onClose={() => {}} />);
    const d = dialog()!;
    // Only the close button is focusable; disable it to leave nothing.
    (screen.getByRole('button', { name: '关闭' }) as HTMLButtonElement).disabled = true;
    // With no control left to move to, Tab must neither fail nor let focus out to the page behind.
    fireEvent.keyDown(d, { key: 'Tab' });
    expect(document.activeElement).toBe(d);
    // Without a title the dialog falls back to a generic label, so it still has an accessible
    // name.
    expect(d.getAttribute('aria-label')).toBe('弹窗');
  });

  it('closes on a backdrop click and on the close button', () => {
    const onClose = vi.fn();
    render(<Dialog open onClose={onClose} title="标题" />);
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The open prop stays true whatever onClose does, so one render can receive both clicks, and
    // the dialog is still there afterwards: closing is left to the owner.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('dialog', { name: '标题' })).toBeTruthy();
  });

  it('locks scrolling until the last of two stacked dialogs closes, then restores it', async () => {
    // Each dialog has its own state, so closing the inner one leaves the outer one open.
    function Stack() {
      const [outer, setOuter] = useState(true);
      const [inner, setInner] = useState(true);
      return (
        <Dialog open={outer} onClose={() => setOuter(false)} title="外层">
          <Dialog open={inner} onClose={() => setInner(false)} title="内层">
            <p>内容</p>
          </Dialog>
        </Dialog>
      );
    }
    render(<Stack />);
    // The right padding of 15px makes up for the scrollbar that disappears when main stops
    // scrolling.
    const locked = [document.body.style.overflow, main.style.overflow, main.style.paddingRight];
    expect(locked).toEqual(['hidden', 'hidden', '15px']);

    // Escape in the upper dialog closes only that one.
    fireEvent.keyDown(screen.getByRole('dialog', { name: '内层' }), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '内层' })).toBeNull());
    expect(screen.getByRole('dialog', { name: '外层' })).toBeTruthy();
    // One dialog is still open, so the first close must not release the lock.
    expect(main.style.overflow).toBe('hidden');

    fireEvent.keyDown(screen.getByRole('dialog', { name: '外层' }), { key: 'Escape' });
    // Checked without waiting: the lock is lifted as part of the close itself. The body had no
    // inline overflow and returns to '', while main returns to its earlier 'auto'.
    expect([document.body.style.overflow, main.style.overflow, main.style.paddingRight]).toEqual([
      '',
      'auto',
      '',
    ]);
  });

  it('sits in the visible part of the screen and moves with it', () => {
    // Collects the handlers registered on the fake viewport, whatever their event name, so the
    // test can fire them itself.
    const listeners: Array<() => void> = [];
    const vv = {
      offsetTop: 0,
      height: 800,
      addEventListener: (_: string, l: () => void) => listeners.push(l),
      removeEventListener: () => {},
    };
    vi.stubGlobal('visualViewport', vv);
    render(<Dialog open onClose={() => {}} title="输入" />);
    // The position is set on the dialog's parent, and it is read afresh on each call because the
    // styles change.
    const frame = () => dialog()!.parentElement!.style;
    expect([frame().top, frame().height]).toEqual(['0px', '800px']);
    vv.offsetTop = 40;
    vv.height = 420;
    // Assigning the new numbers notifies nobody, so the handlers are called by hand, inside act so
    // that React applies the updates before the check.
    act(() => listeners.forEach((l) => l()));
    expect([frame().top, frame().height]).toEqual(['40px', '420px']);
  });
});

describe('confirmation dialog', () => {
  // The first row passes no texts and so covers the default labels and the primary style; the
  // second covers custom labels with the danger style.
  it.each([
    [false, {}, ['取消', '确认'], 'bg-accent'],
    [true, { confirmText: '删除', cancelText: '再想想' }, ['再想想', '删除'], 'bg-danger-solid'],
  ])('danger %s: cancel then confirm, in the right style', (danger, texts, order, style) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(
      <ConfirmDialog
        open
        title="删除目标？"
        description="删除后可在回收站恢复。"
        danger={danger}
        onConfirm={onConfirm}
        onCancel={onCancel}
        {...texts}
      />,
    );
    // Matching on the description as well proves that the text is tied to the dialog for assistive
    // technology, not merely displayed in it.
    const d = screen.getByRole('dialog', {
      name: '删除目标？',
      description: '删除后可在回收站恢复。',
    });
    // Buttons without text are dropped, which leaves the two answers in their order on the page.
    const buttons = [...d.querySelectorAll('button')].filter((b) => b.textContent);
    expect(buttons.map((b) => b.textContent)).toEqual(order);
    expect(buttons[1]!.className).toContain(style);
    fireEvent.click(buttons[1]!);
    fireEvent.click(buttons[0]!);
    fireEvent.keyDown(d, { key: 'Escape' });
    // One confirm and two cancels: Escape counts as a cancel, just like the cancel button. The
    // dialog stays open through all three because its open prop is fixed.
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 2]);
  });
});
