/*
 * Renders the home page's cards in the user's order and lets the user rearrange or hide them. The
 * stored order and hidden list come from the prefs store. Moves, toggles and undo write back
 * there, and the re-render that follows shows the result. The plain view drops hidden cards, while
 * the editor wraps every card in an EditFrame that reports moves, toggles and drags by position.
 * Two refs carry focus across renders: one for a control inside a card, one for the bar's main
 * button.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { hasUndo, undoLatest } from '../../core/undo';
import { usePrefs } from '../../ui/prefs/store';
import type { OwnedCockpitBlock } from '../registry';
import { Button } from '../../ui/Button';
import { CardSlot } from './CardSlot';
import { EditFrame, type FrameControl } from './EditFrame';
import {
  LAYOUT_UNDO_PREFIX,
  effectiveOrder,
  moveBlock,
  restoreDefaultLayout,
  toggleBlockHidden,
} from './layout';

export const NO_BLOCKS = '模块尚未注册驾驶舱区块。';
export const EDIT_HINT =
  '拖动卡片调整顺序；手机端可用 ↑↓ 按钮。隐藏的卡片不会显示在首页，随时可以恢复。';

/**
 * Matches the keys layout.ts gives its undo steps, such as "cockpit-layout:3", so the editor's
 * undo is asked for layout steps and not for those of other features.
 */
const isLayoutStep = (key: string) => key.startsWith(LAYOUT_UNDO_PREFIX);

/** The grid of the areas' cards, in the user's order, with its layout editor. */
export function Cockpit({ blocks }: { blocks: readonly OwnedCockpitBlock[] }) {
  // May be empty or name blocks that are gone. It is never drawn directly: effectiveOrder turns it
  // into the list used below.
  const layout = usePrefs((s) => s.cockpitLayout);
  const hidden = usePrefs((s) => s.cockpitHidden);
  const [editing, setEditing] = useState(false);
  // Both drag values are positions in `order`, not ids, so they must be cleared once a drop has
  // changed the order.
  const [dragFrom, setDragFrom] = useState<number | null>(null);
  const [dragOver, setDragOver] = useState<number | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const headingId = useId();
  // Attached only to the editor's list, so it is null in the plain view and the focus effect does
  // nothing there.
  const grid = useRef<HTMLOListElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // After a move the frame may be re-placed in the document, which drops its focus.
  const refocus = useRef<{ id: string; control: FrameControl } | null>(null);
  // Set by setEdit alone. It stays false on the first mount, which keeps the page from taking
  // focus when it loads.
  const toggledEdit = useRef(false);

  const byId = new Map(blocks.map((b) => [b.id, b]));
  const order = effectiveOrder(
    blocks.map((b) => b.id),
    layout,
  );
  const hiddenSet = new Set(hidden);
  // Used for both the frame titles and the announcements, so a card is called the same in each.
  const label = (b: OwnedCockpitBlock) => `${b.moduleName} · ${b.title}`;

  // Has no dependency list on purpose: it runs after each commit and acts only when a move or
  // toggle has left a target. Being a layout effect, it restores focus before the browser paints.
  useLayoutEffect(() => {
    const target = refocus.current;
    if (!target || !grid.current) return;
    // Cleared before focusing, so later renders do not pull the focus back to this card.
    refocus.current = null;
    const frame = [...grid.current.querySelectorAll<HTMLElement>('[data-block]')].find(
      (el) => el.dataset.block === target.id,
    );
    const control = frame?.querySelector<HTMLButtonElement>(`[data-control="${target.control}"]`);
    // A move can disable the very button that made it. Moving the card at index 1 up puts it at 0,
    // where its up button is disabled, so the focus falls back to the handle.
    const usable = control && !control.disabled ? control : null;
    (usable ?? frame?.querySelector<HTMLButtonElement>('[data-control="handle"]'))?.focus();
  });

  // Entering or leaving the editor replaces the bar's buttons: keep the focus in the bar.
  useEffect(() => {
    if (!toggledEdit.current) return;
    toggledEdit.current = false;
    bar.current?.querySelector<HTMLButtonElement>('[data-primary]')?.focus();
  }, [editing]);

  const setEdit = (next: boolean) => {
    toggledEdit.current = true;
    setEditing(next);
  };

  const move = (from: number, to: number, control: FrameControl) => {
    const id = order[from];
    // moveBlock returns false for an equal or out-of-range position. Dropping a card on itself
    // therefore stores nothing, adds no undo step and announces nothing.
    if (id === undefined || !moveBlock(order, from, to)) return;
    // Set after the store write but still inside the event handler, so it is in place when the new
    // order is committed.
    refocus.current = { id, control };
    const block = byId.get(id);
    // Positions are spoken from one: a move to index 2 among six cards is announced as place 3 of
    // 6.
    if (block) setAnnouncement(`已将「${label(block)}」移到第 ${to + 1} 位，共 ${order.length} 张`);
  };

  const toggle = (id: string) => {
    const block = byId.get(id);
    // Taken from this render's set, which the toggle below does not change, so it still describes
    // the state before the click.
    const willHide = !hiddenSet.has(id);
    toggleBlockHidden(id);
    refocus.current = { id, control: 'toggle' };
    if (block) setAnnouncement(`「${label(block)}」${willHide ? '已隐藏' : '已显示'}`);
  };

  const undoStep = () => {
    if (undoLatest(isLayoutStep)) setAnnouncement('已撤销上一步布局调整');
  };

  const heading = (
    <h2 id={headingId} className="text-base font-semibold text-ink">
      今日驾驶舱
    </h2>
  );

  // This return has to stay below all the hooks, since React needs the same hooks to run in each
  // render.
  if (blocks.length === 0) {
    return (
      <section aria-labelledby={headingId} className="space-y-3">
        {heading}
        <p className="text-sm text-muted">{NO_BLOCKS}</p>
      </section>
    );
  }

  // Filtering keeps the order, so a card shown again returns to its old place.
  const visible = order.filter((id) => !hiddenSet.has(id));

  return (
    // Two columns need room measured in rem: beside a side bar made wide by a large font, two
    // would squeeze every card to a sliver.
    <section
      aria-labelledby={headingId}
      className="@container space-y-3"
      onKeyDown={(e) => {
        // An Escape already handled by something inside a card is left alone and does not close
        // the editor.
        if (editing && e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          setEdit(false);
        }
      }}
    >
      <div ref={bar} className="flex flex-wrap items-center justify-between gap-2">
        {heading}
        <div className="flex flex-wrap items-center gap-2">
          {editing ? (
            <>
              <Button
                size="sm"
                variant="ghost"
                disabled={!hasUndo(isLayoutStep)}
                onClick={undoStep}
              >
                撤销
              </Button>
              <Button size="sm" variant="secondary" onClick={restoreDefaultLayout}>
                恢复默认
              </Button>
              <Button size="sm" data-primary onClick={() => setEdit(false)}>
                完成
              </Button>
            </>
          ) : (
            <Button size="sm" variant="secondary" data-primary onClick={() => setEdit(true)}>
              自定义布局
            </Button>
          )}
        </div>
      </div>

      {editing ? (
        <>
          <ol
            ref={grid}
            data-guide="global-home.grid"
            className="grid gap-4 md:@min-[30rem]:grid-cols-2"
          >
            {order.map((id, index) => {
              // The lookup cannot miss, because effectiveOrder returns only ids taken from
              // `blocks`.
              const block = byId.get(id)!;
              return (
                <EditFrame
                  key={id}
                  id={id}
                  title={label(block)}
                  hidden={hiddenSet.has(id)}
                  first={index === 0}
                  last={index === order.length - 1}
                  dragging={dragFrom === index}
                  target={dragOver === index && dragFrom !== null && dragFrom !== index}
                  onMove={(delta, control) => move(index, index + delta, control)}
                  onToggle={() => toggle(id)}
                  onDragStart={() => setDragFrom(index)}
                  onDragEnter={() => setDragOver(index)}
                  onDrop={() => {
                    // The dragged card takes the index of the card it is dropped on. Going from 0
                    // to 2 it lands after that card, going from 4 to 2 before it. A drop that did
                    // not start on a handle here has no `dragFrom` and is ignored.
                    if (dragFrom !== null) move(dragFrom, index, 'handle');
                    setDragFrom(null);
                    setDragOver(null);
                  }}
                  onDragEnd={() => {
                    // Also covers a drag that ends without a drop, which would otherwise leave the
                    // card dimmed.
                    setDragFrom(null);
                    setDragOver(null);
                  }}
                >
                  <CardSlot card={block.component} />
                </EditFrame>
              );
            })}
          </ol>
          <p className="text-xs text-muted">{EDIT_HINT}</p>
        </>
      ) : (
        <div
          data-guide="global-home.grid"
          className="grid items-start gap-4 md:@min-[30rem]:grid-cols-2"
        >
          {visible.map((id) => (
            <div key={id} data-block={id} className="min-w-0">
              <CardSlot card={byId.get(id)!.component} />
            </div>
          ))}
        </div>
      )}
      {!editing && visible.length === 0 && (
        <p className="text-sm text-muted">所有卡片都已隐藏，点「自定义布局」可以把它们找回来。</p>
      )}
      <p role="status" className="sr-only">
        {announcement}
      </p>
    </section>
  );
}
