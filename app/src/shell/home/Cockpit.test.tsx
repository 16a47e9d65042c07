// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearUndo } from '../../core/undo';
import { createMemoryKv, setKvForTests } from '../../platform/kv';
import type { OwnedCockpitBlock } from '../registry';

/**
 * The launch store keeps a name of its own because the quote test reads from it what the banner
 * wrote.
 */
const launch = createMemoryKv();
const restore = setKvForTests({ persistent: createMemoryKv(), launch });
/**
 * Imported dynamically, after the memory stores are installed: static imports are evaluated first,
 * and a module that reads storage while loading would then miss them.
 */
const { prefsStore } = await import('../../ui/prefs/store');
const { Cockpit, NO_BLOCKS } = await import('./Cockpit');
const { QuoteBanner } = await import('./QuoteBanner');
const { QUOTE_KEY } = await import('./quote-of-day');
const { QUOTES } = await import('./quotes');

/**
 * The blocks share one module, and the card's body repeats its title, so both can be told apart by
 * id.
 */
const block = (id: string, order: number): OwnedCockpitBlock => ({
  id,
  title: `卡片 ${id}`,
  order,
  moduleId: 'm',
  moduleName: '模块',
  component: () => <p>卡片 {id}</p>,
});
const BLOCKS = [block('a', 1), block('b', 2), block('c', 3)];

/**
 * Reads the editor's order from the DOM. getAllByRole throws when there are no list items, so this
 * works just while the editor is open.
 */
const frames = () => screen.getAllByRole('listitem').map((li) => li.getAttribute('data-block'));
const frame = (id: string) =>
  screen.getAllByRole('listitem').find((li) => li.dataset.block === id)!;
/**
 * The pattern is anchored at the start, so texts with something ahead of the word, such as the
 * hide button's label, do not count as cards.
 */
const cards = () => screen.queryAllByText(/^卡片 /).map((p) => p.textContent);

beforeEach(() => {
  // Undo history and preferences live outside the components and survive an unmount. Without this
  // reset, one test's layout or undo entry would leak into the next.
  clearUndo();
  prefsStore.getState().set({ cockpitLayout: [], cockpitHidden: [] });
});
afterEach(cleanup);
// Hands back what setKvForTests returned when the memory stores were put in.
afterAll(() => setKvForTests(restore));

describe('the home screen’s pieces', () => {
  it('says so when no area offers a card', () => {
    render(<Cockpit blocks={[]} />);
    expect(screen.getByText(NO_BLOCKS)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '自定义布局' })).toBeNull();
  });

  it('moves a card with the arrow keys on its handle, keeping the focus there', () => {
    render(<Cockpit blocks={BLOCKS} />);
    fireEvent.click(screen.getByRole('button', { name: '自定义布局' }));
    expect(screen.getByRole('button', { name: '完成' })).toBe(document.activeElement);
    expect(within(frame('a')).getByRole('button', { name: '上移' })).toHaveProperty(
      'disabled',
      true,
    );

    const handle = within(frame('a')).getByRole('button', { name: '拖动' });
    handle.focus();
    fireEvent.keyDown(handle, { key: 'ArrowDown' });
    // The handle is looked up again after the first move, since the list has been rendered in a
    // new order. The two presses take a, b, c to b, a, c and then to b, c, a.
    fireEvent.keyDown(within(frame('a')).getByRole('button', { name: '拖动' }), {
      key: 'ArrowDown',
    });
    expect(frames()).toEqual(['b', 'c', 'a']);
    expect(prefsStore.getState().cockpitLayout).toEqual(['b', 'c', 'a']);
    expect(within(frame('a')).getByRole('button', { name: '拖动' })).toBe(document.activeElement);
    expect(screen.getByRole('status').textContent).toBe(
      '已将「模块 · 卡片 a」移到第 3 位，共 3 张',
    );

    // "下移" at the end hands the focus to the handle rather than to a dead button.
    const down = within(frame('c')).getByRole('button', { name: '下移' });
    // Card c stands in the middle at this point, so one step down makes it the last card and its
    // own button has nowhere further to go.
    fireEvent.click(down);
    expect(frames()).toEqual(['b', 'a', 'c']);
    expect(within(frame('c')).getByRole('button', { name: '拖动' })).toBe(document.activeElement);
  });

  it('a hidden card stays in the editor, leaves the grid, and the editor’s undo brings it back', () => {
    render(<Cockpit blocks={BLOCKS} />);
    fireEvent.click(screen.getByRole('button', { name: '自定义布局' }));
    expect(screen.getByRole('button', { name: '撤销' })).toHaveProperty('disabled', true);
    fireEvent.click(within(frame('b')).getByRole('button', { name: '隐藏卡片' }));
    expect(within(frame('b')).getByRole('button', { name: '显示卡片' })).toBeTruthy();
    // The editor still renders the hidden card's content; the grid checked after leaving it does
    // not.
    expect(cards()).toEqual(['卡片 a', '卡片 b', '卡片 c']);

    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(cards()).toEqual(['卡片 a', '卡片 c']);

    // The undo step outlives closing and reopening the editor; after it is used, the button is
    // disabled again because nothing is left to undo.
    fireEvent.click(screen.getByRole('button', { name: '自定义布局' }));
    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    expect(prefsStore.getState().cockpitHidden).toEqual([]);
    expect(screen.getByRole('button', { name: '撤销' })).toHaveProperty('disabled', true);
  });

  it('Escape leaves the editor', () => {
    render(<Cockpit blocks={BLOCKS} />);
    fireEvent.click(screen.getByRole('button', { name: '自定义布局' }));
    // The key is pressed on a handle inside the editor, and focus must land on the button that
    // opens it.
    fireEvent.keyDown(within(frame('b')).getByRole('button', { name: '拖动' }), { key: 'Escape' });
    expect(screen.getByRole('button', { name: '自定义布局' })).toBe(document.activeElement);
    // The query variant returns an empty array where getAllByRole would throw.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('a quote banner left open overnight shows the new day’s line', () => {
    // Months count from 0, so 4 is May. The two renders are two minutes apart in local time, on
    // either side of midnight.
    const { rerender } = render(<QuoteBanner now={new Date(2024, 4, 1, 23, 59)} />);
    expect(JSON.parse(launch.get(QUOTE_KEY)!).day).toBe('Wed May 01 2024');
    rerender(<QuoteBanner now={new Date(2024, 4, 2, 0, 1)} />);
    expect(JSON.parse(launch.get(QUOTE_KEY)!).day).toBe('Thu May 02 2024');
    // Compares the screen with the stored index, so it checks that shown and saved quote agree. It
    // does not require the two days' quotes to differ.
    expect(screen.getByRole('region', { name: '今日一句' }).textContent).toContain(
      QUOTES[JSON.parse(launch.get(QUOTE_KEY)!).idx]!.text,
    );
  });

  it('drops a dragged card onto another card’s place', () => {
    render(<Cockpit blocks={BLOCKS} />);
    fireEvent.click(screen.getByRole('button', { name: '自定义布局' }));
    // A plain object in place of the browser's DataTransfer, which jsdom does not implement.
    const dataTransfer = {
      setData: () => {},
      setDragImage: () => {},
      effectAllowed: '',
      dropEffect: '',
    };
    fireEvent.dragStart(within(frame('c')).getByRole('button', { name: '拖动' }), {
      dataTransfer,
    });
    fireEvent.dragEnter(frame('a'), { dataTransfer });
    // The card under the drag is marked before the drop.
    expect(frame('a').className).toContain('border-accent');
    fireEvent.drop(frame('a'), { dataTransfer });
    // Card c takes the first place and the others move down by one; it does not swap with a, which
    // would give c, b, a.
    expect(frames()).toEqual(['c', 'a', 'b']);
  });
});
