/*
 * Shows the sync state as an icon with a label, and starts a replay of the outbox when pressed.
 * The status store's values and a local flag are gathered into one view, from which the state,
 * label and tooltip are all derived, so the three cannot disagree. When entries have failed, a
 * second button with their count opens the list of them, whose code is fetched at that point.
 */
import { CircleCheck, CloudUpload, RefreshCw, TriangleAlert, WifiOff } from 'lucide-react';
import { lazy, Suspense, useRef, useState, type KeyboardEvent } from 'react';
import { replay } from '../../core/outbox';
import { useUiStatus } from '../../core/ui-status-hook';
import { cx } from '../../ui/cx';
import { syncLabel, syncState, syncTooltip } from './sync-label';

// The list of refused entries loads when it is opened.
const FailedEntries = lazy(() =>
  import('./FailedEntries').then((m) => ({ default: m.FailedEntries })),
);

export interface SyncStatusButtonProps {
  /** Show the label on narrow screens too (the more page asks for it). */
  showLabel?: boolean;
  className?: string;
}

/**
 * Indexed by the result of syncState, so a new state there needs an icon here.
 */
const ICONS = { offline: WifiOff, syncing: RefreshCw, waiting: CloudUpload, done: CircleCheck };

export function SyncStatusButton({ showLabel = false, className }: SyncStatusButtonProps) {
  const isOnline = useUiStatus((s) => s.isOnline);
  const isSyncing = useUiStatus((s) => s.isSyncing);
  const pendingSync = useUiStatus((s) => s.pendingSync);
  const lastSyncAt = useUiStatus((s) => s.lastSyncAt);
  const failedSync = useUiStatus((s) => s.failedSync);
  // True from a press until its replay settles, so the icon spins and further presses are ignored
  // even before the store reports a sync.
  const [own, setOwn] = useState(false);
  // Not enough by itself to show the panel: failedSync must also be above 0, so the panel goes
  // away with the last failed entry.
  const [open, setOpen] = useState(false);
  const toggle = useRef<HTMLButtonElement>(null);

  const view = { isOnline, syncing: isSyncing || own, pendingSync, lastSyncAt, failedSync };
  const state = syncState(view);
  const label = syncLabel(view);
  const tooltip = syncTooltip(view);
  const Icon = ICONS[state];
  // Failed entries colour the button as a warning even when the state is 'done' or 'syncing'.
  const warn = state === 'offline' || state === 'waiting' || failedSync > 0;

  const press = async () => {
    // A press does nothing while offline, during a sync from either source, or with nothing
    // pending; failed entries alone do not start a replay.
    if (!isOnline || view.syncing || pendingSync === 0) return;
    setOwn(true);
    try {
      await replay();
    } catch {
      // The replay reports its own outcome through the status store.
    } finally {
      setOwn(false);
    }
  };

  // Escape folds the list away from anywhere inside it, and the focus goes back to its toggle.
  const onKeyDown = (e: KeyboardEvent) => {
    // While the list is closed, Escape passes through untouched for whatever surrounds this
    // button.
    if (e.key !== 'Escape' || !open) return;
    // Keeps the same key press from also reaching handlers further up, such as one that closes a
    // surrounding layer.
    e.stopPropagation();
    setOpen(false);
    // The list is about to leave the page, and focus inside it would be lost with it. The toggle
    // exists only while failedSync is above 0, hence the optional call.
    toggle.current?.focus();
  };

  return (
    <span
      className={cx('relative inline-flex items-center gap-1', className)}
      onKeyDown={onKeyDown}
    >
      <button
        type="button"
        data-guide="global-home.sync"
        title={tooltip}
        aria-label={`同步状态：${label}。${tooltip}`}
        onClick={() => void press()}
        className={cx(
          'inline-flex h-9 items-center gap-1.5 rounded-xl px-2.5 text-sm',
          'hover:bg-ink/5 focus-visible:outline-2 focus-visible:outline-accent',
          warn ? 'text-warning' : 'text-muted',
        )}
      >
        <Icon className={cx('size-4', state === 'syncing' && 'animate-spin')} aria-hidden="true" />
        <span className={cx('whitespace-nowrap', !showLabel && 'hidden sm:inline')}>{label}</span>
      </button>
      {failedSync > 0 && (
        <button
          ref={toggle}
          type="button"
          aria-expanded={open}
          aria-label={`${failedSync} 条修改同步失败，查看`}
          onClick={() => setOpen((v) => !v)}
          className="inline-flex h-9 items-center gap-1 rounded-xl px-2 text-sm text-danger hover:bg-danger/10"
        >
          <TriangleAlert className="size-4" aria-hidden="true" />
          {failedSync}
        </button>
      )}
      {open && failedSync > 0 && (
        <div className="absolute right-0 top-full z-40 mt-1 w-72 rounded-2xl border border-line bg-surface p-3 shadow-lg">
          <Suspense fallback={null}>
            <FailedEntries onDone={() => setOpen(false)} />
          </Suspense>
        </div>
      )}
    </span>
  );
}
