/*
 * Renders the notification centre as a modal dialog in a portal on the page body, with a list view
 * and a reminder settings view. The panel store decides whether it is open and which view shows;
 * the items come from the persisted notification store, and pressing one marks it read and follows
 * its route. The component stays mounted after closing, so opening and closing are handled by
 * effects that depend on the open flag rather than by mounting. Those effects run the clock for
 * relative times, lock page scroll and move keyboard focus in and back out.
 */
import { lazy, Suspense, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { motion } from 'motion/react';
import {
  ArrowLeft,
  BellRing,
  CheckCheck,
  Info,
  Settings2,
  Sparkles,
  Trash2,
  X,
} from 'lucide-react';
import { Badge } from '../../ui/Badge';
import { Spinner } from '../../ui/Spinner';
import { cx } from '../../ui/cx';
import { trapTab } from '../../ui/focus-trap';
import { Presence, useCanEnter } from '../../ui/animated';
import { useMotionTokens } from '../../ui/motion';
import { lockPageScroll } from '../../ui/scroll-lock';
import { fade } from '../../ui/transitions';
import { notificationCenter, unreadCount, type NotificationItem } from './center-store';
import { badgeText, KIND_LABELS, relativeTime } from './labels';
import { usePanel } from './panel-store';

/**
 * Fetched when the settings view first renders, so the list does not wait for it. It has to stay
 * at module level: a lazy component created during render would be a new type each time and lose
 * its state.
 */
const RemindersSection = lazy(() =>
  import('../settings/RemindersSection').then((m) => ({ default: m.RemindersSection })),
);

export const EMPTY_TEXT = '还没有通知。到点的服药提醒、AI 小结完成、离线同步结果都会出现在这里。';

/**
 * Needs an entry for each kind the store's item schema accepts. ItemRow destructures the lookup
 * directly, so a kind without an entry would throw while the list renders.
 */
const KIND_ICONS = {
  reminder: { Icon: BellRing, tone: 'bg-warning/15 text-warning' },
  ai: { Icon: Sparkles, tone: 'bg-accent-soft text-accent-strong' },
  system: { Icon: Info, tone: 'bg-muted/15 text-muted' },
} as const;

const headerButton =
  'grid size-9 shrink-0 place-items-center rounded-xl text-muted hover:bg-ink/5 hover:text-ink disabled:opacity-40 disabled:hover:bg-transparent focus-visible:outline-2 focus-visible:outline-accent';

/** Re-renders every minute while shown, so "3 分钟前" keeps up. */
function useMinuteClock(active: boolean): number {
  // Holds the time of the last tick, not the current time. While inactive it stands still, because
  // nothing updates it.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    const tick = () => setNow(Date.now());
    // The panel stays mounted while closed, so on reopening the stored time may be old. Closed at
    // 09:01 and reopened at 10:30, it would still count from 09:01 until the first interval a
    // minute later; this zero-delay tick corrects it almost at once.
    const first = setTimeout(tick);
    const timer = setInterval(tick, 60000);
    // Both timers are cleared, since the panel can close before the first tick has fired. A closed
    // panel therefore causes no re-render each minute.
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [active]);
  return now;
}

/**
 * One notification as a full-width button. The parent passes the clock value in, so the rows share
 * one timer and their relative times change together.
 */
function ItemRow({
  item,
  now,
  onOpen,
}: {
  item: NotificationItem;
  now: number;
  onOpen(item: NotificationItem): void;
}) {
  const { Icon, tone } = KIND_ICONS[item.kind];
  return (
    <li>
      <button
        type="button"
        onClick={() => onOpen(item)}
        className={cx(
          'flex w-full min-w-0 items-start gap-3 rounded-2xl px-3 py-3 text-left hover:bg-ink/5',
          'focus-visible:outline-2 focus-visible:outline-accent',
          item.read && 'opacity-60',
        )}
      >
        <span className={cx('mt-0.5 grid size-8 shrink-0 place-items-center rounded-xl', tone)}>
          <Icon className="size-4" aria-hidden="true" />
        </span>
        <span className="min-w-0 flex-1">
          <span className="flex min-w-0 items-center gap-2">
            <span className="min-w-0 break-words text-sm font-medium text-ink">{item.title}</span>
            {!item.read && (
              <span
                role="img"
                aria-label="未读"
                className="size-2 shrink-0 rounded-full bg-accent"
              />
            )}
          </span>
          {item.body && (
            <span className="mt-0.5 line-clamp-3 break-words text-xs text-muted">{item.body}</span>
          )}
          <span className="mt-1 block text-[11px] text-muted">
            {KIND_LABELS[item.kind]} · {relativeTime(item.createdAt, now)}
          </span>
        </span>
      </button>
    </li>
  );
}

/** The notification centre: a panel sliding in from the right over a dimmed backdrop. */
export function NotificationPanel() {
  // Open and view are subscribed to separately. Closing through setOpen(false) also resets the
  // view to the list, so a panel closed from settings starts at the list when the bell opens it
  // again.
  const open = usePanel((s) => s.open);
  const view = usePanel((s) => s.view);
  // Read without subscribing: the store's updates only touch open, view and used, so these two
  // functions stay the same for its whole life.
  const { setOpen, show } = usePanel.getState();
  const items = useStore(notificationCenter, (s) => s.items);
  // Uses the same count function as the bell, so the badge in this heading and the one on the bell
  // agree.
  const unread = unreadCount(items);
  const navigate = useNavigate();
  const panel = useRef<HTMLDivElement>(null);
  const tokens = useMotionTokens();
  const dim = fade(tokens);
  // When this is false, the initial props below become false too, which makes Motion start at the
  // final position instead of sliding in.
  const canEnter = useCanEnter();
  const now = useMinuteClock(open);
  const close = () => setOpen(false);

  // Runs on each opening, and its cleanup runs as soon as open turns false, while the exit
  // animation may still be playing. Scrolling and focus therefore return to the page without
  // waiting for the slide-out.
  useEffect(() => {
    if (!open) return;
    // Must be read before the panel takes focus; afterwards it would be the panel itself, and
    // there would be nothing to go back to.
    const before = document.activeElement;
    const release = lockPageScroll();
    // The dialog has tabIndex -1, so it can take focus from code without being a Tab stop. Focus
    // has to be inside it for the key handler below to receive Escape and Tab.
    panel.current?.focus({ preventScroll: true });
    return () => {
      release();
      // The element focused earlier may have left the page meanwhile, for example after an item
      // opened another route. Focus is given back only if it is still in the document.
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [open]);

  // React events bubble through the component tree even out of a portal, so an unstopped key press
  // would also reach handlers on the bell's ancestors.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      e.preventDefault();
      // Escape goes back one level at a time: from settings to the list, and from the list to
      // closed.
      if (view === 'settings') show('list');
      else close();
    } else if (e.key === 'Tab' && panel.current) {
      e.stopPropagation();
      trapTab(e, panel.current);
    }
  };

  // Marks the item read before anything else, so an item without a route still loses its unread
  // dot, and the panel stays open. With a route, the panel closes before navigation starts.
  const openItem = (item: NotificationItem) => {
    notificationCenter.getState().markRead(item.id);
    if (!item.href) return;
    close();
    void navigate(item.href);
  };

  // Both act at once on the saved list, with no confirmation step. Clearing removes unread items
  // too, while marking all read keeps them listed.
  const { markAllRead, clear } = notificationCenter.getState();

  // Rendering into the body keeps the fixed overlay out of the header's layout and stacking. The
  // open check sits inside Presence, not around the portal, so the closing panel can remain on
  // screen until its exit animation ends.
  return createPortal(
    <Presence>
      {open && (
        <div key="panel" className="fixed inset-0 z-50 flex justify-end">
          <motion.div
            aria-hidden="true"
            data-testid="notification-backdrop"
            className="absolute inset-0 bg-[rgb(10_15_34/0.45)] backdrop-blur-[2px]"
            initial={canEnter && dim.initial}
            animate={dim.animate}
            exit={dim.exit}
            onClick={close}
          />
          <motion.div
            ref={panel}
            role="dialog"
            aria-modal="true"
            aria-label="通知中心"
            tabIndex={-1}
            onKeyDown={onKeyDown}
            initial={canEnter && { x: '100%' }}
            animate={{ x: 0, transition: tokens.spring(380, 40) }}
            exit={{ x: '100%', transition: { duration: tokens.fast, ease: tokens.ease } }}
            className="relative flex h-dvh w-full max-w-sm min-w-0 flex-col bg-surface text-ink shadow-xl outline-none sm:max-w-md sm:rounded-l-3xl pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)]"
          >
            {view === 'settings' ? (
              <>
                <div className="flex items-center gap-2 border-b border-line px-3 py-3">
                  <button
                    type="button"
                    className={headerButton}
                    aria-label="返回通知"
                    title="返回通知"
                    onClick={() => show('list')}
                  >
                    <ArrowLeft className="size-4.5" aria-hidden="true" />
                  </button>
                  <h2 className="min-w-0 flex-1 text-base font-semibold">提醒设置</h2>
                  <button
                    type="button"
                    className={headerButton}
                    aria-label="关闭通知"
                    onClick={close}
                  >
                    <X className="size-4.5" aria-hidden="true" />
                  </button>
                </div>
                <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain p-3">
                  <Suspense
                    fallback={
                      <div className="grid place-items-center py-10 text-muted">
                        <Spinner className="size-5" label="加载中" />
                      </div>
                    }
                  >
                    <RemindersSection />
                  </Suspense>
                </div>
              </>
            ) : (
              <>
                <div className="flex items-center gap-1 border-b border-line px-4 py-3">
                  <h2 className="flex min-w-0 flex-1 items-center gap-2 text-base font-semibold">
                    通知
                    {unread > 0 && (
                      <Badge aria-label={`${unread} 条未读`}>{badgeText(unread)}</Badge>
                    )}
                  </h2>
                  <button
                    type="button"
                    className="inline-flex h-9 shrink-0 items-center gap-1 rounded-xl px-2.5 text-sm text-muted hover:bg-ink/5 hover:text-ink disabled:opacity-40 disabled:hover:bg-transparent focus-visible:outline-2 focus-visible:outline-accent"
                    disabled={unread === 0}
                    onClick={markAllRead}
                  >
                    <CheckCheck className="size-4" aria-hidden="true" />
                    全部已读
                  </button>
                  <button
                    type="button"
                    className={headerButton}
                    aria-label="清空通知"
                    title="清空通知"
                    disabled={items.length === 0}
                    onClick={clear}
                  >
                    <Trash2 className="size-4.5" aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    className={headerButton}
                    aria-label="提醒设置"
                    title="提醒设置"
                    data-guide="global-home.reminder-settings"
                    onClick={() => show('settings')}
                  >
                    <Settings2 className="size-4.5" aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    className={headerButton}
                    aria-label="关闭通知"
                    title="关闭通知"
                    onClick={close}
                  >
                    <X className="size-4.5" aria-hidden="true" />
                  </button>
                </div>
                <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-2 py-2">
                  {items.length === 0 ? (
                    <p className="px-4 py-12 text-center text-sm leading-relaxed text-muted">
                      {EMPTY_TEXT}
                    </p>
                  ) : (
                    <ul aria-label="通知列表" className="flex flex-col">
                      {items.map((item) => (
                        <ItemRow key={item.id} item={item} now={now} onOpen={openItem} />
                      ))}
                    </ul>
                  )}
                </div>
              </>
            )}
          </motion.div>
        </div>
      )}
    </Presence>,
    document.body,
  );
}
