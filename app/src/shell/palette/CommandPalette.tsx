/*
 * Shows a modal search box over the page and runs the entry the user picks. The typed query, the
 * indexed records, the recent commands and the registry's entries are built into one list, and a
 * single index marks the selected row for both keyboard and mouse. Focus stays in the input while
 * the selection moves, and assistive technology follows it through the row ids. Picking a row
 * records its key first, then navigates, opens the shortcut help or passes text to quick capture.
 * The open flag lives in the overlay store, so closing means calling that store.
 */
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router';
import { CornerDownLeft, Search } from 'lucide-react';
import { useOverlays } from '../../ui/overlays';
import { prefsStore, usePrefs } from '../../ui/prefs/store';
import { registry } from '../registry';
import { cx } from '../../ui/cx';
import { trapTab } from '../../ui/focus-trap';
import { lockPageScroll } from '../../ui/scroll-lock';
import { buildPaletteItems, type PaletteItem } from './items';
import { useIndexedSources } from './search-index';

export const PALETTE_PLACEHOLDER = '搜索页面、记录，或直接输入想记的事…';
export const PALETTE_EMPTY = '没有匹配的结果，试试直接输入一句话让 AI 帮你记。';

/** The command palette; the layout mounts it (its code loaded) while its open flag is set. */
export function CommandPalette() {
  // Rendered into the body, so that no stacking context or clipping of the page affects the fixed
  // overlay.
  return createPortal(<PalettePanel />, document.body);
}

function usePaletteItems(query: string): PaletteItem[] {
  const records = useIndexedSources();
  const recent = usePrefs((s) => s.recentCommands);
  // The registry is not a dependency: its entries are read again only when the query, the records
  // or the recent commands change.
  return useMemo(
    () =>
      buildPaletteItems({
        query,
        nav: registry.navEntries(),
        quickActions: registry.quickActions(),
        records,
        recent,
      }),
    [query, records, recent],
  );
}

function PalettePanel() {
  const navigate = useNavigate();
  const overlays = useOverlays();
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState(0);
  const items = usePaletteItems(query);
  const field = useRef<HTMLInputElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const listId = useId();
  // The list can shrink under the selection, so the index is clamped at each render: with 7
  // selected and 3 items left it becomes 2, and with no items it is 0.
  const active = Math.min(selected, Math.max(items.length - 1, 0));

  useEffect(() => {
    // Must be read before the input takes focus, or the palette would remember its own field.
    const before = document.activeElement;
    const release = lockPageScroll();
    field.current?.focus();
    return () => {
      release();
      // The earlier element may have left the page meanwhile, and focusing a detached node has no
      // effect.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  useEffect(() => {
    // "nearest" scrolls only when the row is out of view. With an empty list no such id exists and
    // nothing happens.
    document.getElementById(`${listId}-${active}`)?.scrollIntoView({ block: 'nearest' });
  }, [active, listId]);

  const run = (item: PaletteItem) => {
    // Recorded before acting, for every kind of item; the stored keys come back through
    // recentCommands when the list is next built.
    prefsStore.getState().addRecentCommand(item.key);
    const { action } = item;
    if (action.kind === 'go') {
      // The palette is told to close before the route changes, so it does not stay over the new
      // page.
      overlays.closeAll();
      void navigate(action.to);
    } else if (action.kind === 'shortcut-help') {
      overlays.openShortcutHelp();
    } else {
      // The remaining kind carries text, which is handed on to quick capture.
      overlays.openQuickCapture(action.text);
    }
  };

  // Sits on the panel, so it receives keys from the input and from any other focused element
  // inside.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      // Keeps the key from handlers further out, which might otherwise act on the same press.
      e.stopPropagation();
      overlays.closeAll();
    } else if (e.key === 'ArrowDown') {
      e.preventDefault();
      // Steps from the clamped index, not the stored one, so the first press after the list has
      // shrunk moves from the row actually shown. It stops at the end: with 5 rows, 4 stays 4.
      setSelected(Math.min(active + 1, items.length - 1));
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      setSelected(Math.max(active - 1, 0));
    } else if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      // Undefined when the list is empty, so Enter then does nothing. An Enter that confirms an
      // input-method candidate never gets here.
      const item = items[active];
      if (item) {
        e.preventDefault();
        run(item);
      }
    } else if (e.key === 'Tab' && panel.current) {
      // Tab is kept within the panel, as befits a modal dialog.
      trapTab(e, panel.current);
    }
  };

  return (
    <div className="fixed inset-0 z-50 flex justify-center px-3 pt-[10vh] md:pt-[14vh]">
      <div
        aria-hidden="true"
        className="absolute inset-0 bg-[rgb(10_15_34/0.45)] backdrop-blur-[2px]"
        onClick={overlays.closeAll}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label="命令面板"
        onKeyDown={onKeyDown}
        className="relative flex max-h-[70dvh] w-full max-w-xl flex-col self-start overflow-hidden rounded-2xl border border-line bg-surface text-ink shadow-xl"
      >
        <div className="flex items-center gap-2 border-b border-line px-4">
          <Search className="size-4 shrink-0 text-muted" aria-hidden="true" />
          <input
            ref={field}
            role="combobox"
            aria-expanded="true"
            aria-controls={listId}
            aria-activedescendant={items.length > 0 ? `${listId}-${active}` : undefined}
            aria-label="搜索命令"
            className="min-w-0 flex-1 bg-transparent py-3.5 text-base outline-none placeholder:text-muted"
            placeholder={PALETTE_PLACEHOLDER}
            value={query}
            onChange={(e) => {
              setQuery(e.target.value);
              // A new query gives a new list, so the selection goes back to the first row.
              setSelected(0);
            }}
          />
          <kbd className="hidden rounded-md border border-line px-1.5 py-0.5 text-xs text-muted md:inline">
            Esc
          </kbd>
        </div>
        {items.length === 0 ? (
          <p className="px-5 py-8 text-center text-sm text-muted">{PALETTE_EMPTY}</p>
        ) : (
          <ul
            id={listId}
            role="listbox"
            aria-label="结果"
            className="min-h-0 flex-1 overflow-y-auto overscroll-contain p-2"
            onMouseDown={(e) => {
              // Pressing the mouse would move focus out of the input; preventing that keeps the
              // arrow keys working, and the row's click still fires.
              e.preventDefault();
              field.current?.focus();
            }}
          >
            {items.map((item, index) => (
              <PaletteRow
                key={item.key}
                id={`${listId}-${index}`}
                item={item}
                selected={index === active}
                onHover={() => setSelected(index)}
                onRun={() => run(item)}
              />
            ))}
          </ul>
        )}
        <div className="flex gap-4 border-t border-line px-4 py-2 text-xs text-muted">
          <span>
            <span aria-hidden="true">↑↓</span> 选择
          </span>
          <span>
            <span aria-hidden="true">↵</span> 执行
          </span>
        </div>
      </div>
    </div>
  );
}

interface RowProps {
  id: string;
  item: PaletteItem;
  selected: boolean;
  /**
   * Called as the mouse moves over the row; it sets the same index as the arrow keys, so only one
   * row is ever highlighted.
   */
  onHover(): void;
  onRun(): void;
}

/**
 * Holds no state: the id must match the one the input names as its active descendant, and the
 * Enter mark is hidden without giving up its space, so the text does not shift.
 */
function PaletteRow({ id, item, selected, onHover, onRun }: RowProps) {
  const Icon = item.icon;
  return (
    <li
      id={id}
      role="option"
      aria-selected={selected}
      className={cx(
        'flex cursor-pointer items-center gap-3 rounded-xl px-3 py-2.5 text-sm',
        selected ? 'bg-accent/12 text-ink' : 'text-ink/90',
      )}
      onMouseMove={onHover}
      onClick={onRun}
    >
      <Icon className="size-4 shrink-0 text-accent" aria-hidden="true" />
      <span className="line-clamp-2 min-w-0 flex-1 break-words">{item.label}</span>
      <span className="max-w-[35%] shrink-0 truncate text-xs text-muted">{item.hint}</span>
      <CornerDownLeft
        className={cx('size-3.5 shrink-0 text-muted', !selected && 'invisible')}
        aria-hidden="true"
      />
    </li>
  );
}
