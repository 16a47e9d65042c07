import { pushUndo } from '../../core/undo';
import { toast } from '../../core/ui-status';
import { prefsStore } from '../../ui/prefs/store';

/**
 * The user's order over the registry's: stored ids that still name a block, in stored order,
 * then every block the stored list does not name, in default order.
 */
export function effectiveOrder(defaults: readonly string[], layout: readonly string[]): string[] {
  if (layout.length === 0) return [...defaults];
  const known = new Set(defaults);
  const stored = [...new Set(layout.filter((id) => known.has(id)))];
  const named = new Set(stored);
  return [...stored, ...defaults.filter((id) => !named.has(id))];
}

/** The order with the id at `from` moved to `to`; null when the move is no move. */
export function moved(order: readonly string[], from: number, to: number): string[] | null {
  if (to < 0 || to >= order.length || from < 0 || from >= order.length || from === to) return null;
  const next = [...order];
  const [id] = next.splice(from, 1);
  next.splice(to, 0, id!);
  return next;
}

/** Appends the id when absent, removes it when present. */
export function toggled(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/** Undo steps of the layout carry this key prefix, so the editor can offer its own undo. */
export const LAYOUT_UNDO_PREFIX = 'cockpit-layout:';
let step = 0;
const undoKey = () => `${LAYOUT_UNDO_PREFIX}${++step}`;

const prefs = () => prefsStore.getState();

/** Moves a block within the effective order and stores the whole resulting list. */
export function moveBlock(order: readonly string[], from: number, to: number): boolean {
  const next = moved(order, from, to);
  if (!next) return false;
  const previous = prefs().cockpitLayout;
  prefs().set({ cockpitLayout: next });
  pushUndo({
    label: '驾驶舱布局',
    key: undoKey(),
    undo: () => prefs().set({ cockpitLayout: previous }),
  });
  return true;
}

export function toggleBlockHidden(id: string): void {
  const previous = prefs().cockpitHidden;
  prefs().set({ cockpitHidden: toggled(previous, id) });
  pushUndo({
    label: '卡片显隐',
    key: undoKey(),
    undo: () => prefs().set({ cockpitHidden: previous }),
  });
}

export function restoreDefaultLayout(): void {
  const { cockpitLayout, cockpitHidden } = prefs();
  prefs().set({ cockpitLayout: [], cockpitHidden: [] });
  pushUndo({
    label: '恢复默认布局',
    key: undoKey(),
    undo: () => prefs().set({ cockpitLayout, cockpitHidden }),
  });
  toast('已恢复默认布局', 'success');
}
