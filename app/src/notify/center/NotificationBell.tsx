/*
 * Draws the header bell with its unread badge and hosts the lazily loaded notification panel next
 * to it. The count comes from the notification centre store, while open and used come from the
 * panel store that the panel also reads, so a press here only flips shared state. While mounted,
 * the bell also routes clicks on system notifications through the router.
 */
import { lazy, Suspense, useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { Bell } from 'lucide-react';
import {
  followNotificationClicks,
  setNotificationOpener,
} from '../../platform/notification-clicks';
import { cx } from '../../ui/cx';
import { CHUNK_FAILED, OverlayBoundary } from '../../ui/OverlayBoundary';
import { notificationCenter, unreadCount } from './center-store';
import { badgeText, bellLabels } from './labels';
import { usePanel } from './panel-store';

/**
 * Shared by the lazy component and the button's hover and focus handlers. A module import is
 * cached once loaded, so pointing at the bell fetches the panel early and the press finds it
 * ready.
 */
const loadPanel = () => import('./NotificationPanel');
const NotificationPanel = lazy(() => loadPanel().then((m) => ({ default: m.NotificationPanel })));

/** The header's bell: the unread count as a badge; pressing it opens the panel. */
export function NotificationBell() {
  // The selector yields a number, so marking an already read item or editing the list without
  // changing the count does not re-render the bell.
  const unread = useStore(notificationCenter, (s) => unreadCount(s.items));
  const open = usePanel((s) => s.open);
  const setOpen = usePanel((s) => s.setOpen);
  const used = usePanel((s) => s.used);
  const forget = usePanel((s) => s.forget);
  const navigate = useNavigate();

  // A click on a system notification opens its route through the router, without a reload.
  useEffect(() => {
    // The opener is in place before clicks are followed. It closes the panel first, so the route
    // is not left hidden behind an open dialog.
    setNotificationOpener((href) => {
      setOpen(false);
      void navigate(href);
    });
    const stop = followNotificationClicks();
    return () => {
      stop();
      // A no-op replaces the opener, so a late click cannot call a navigate function that belongs
      // to an unmounted bell.
      setNotificationOpener(() => {});
    };
  }, [navigate, setOpen]);

  const { tooltip, label } = bellLabels(unread);
  return (
    <>
      <button
        type="button"
        data-guide="global-home.bell"
        title={tooltip}
        aria-label={label}
        aria-haspopup="dialog"
        aria-expanded={open}
        onPointerEnter={() => void loadPanel()}
        onFocus={() => void loadPanel()}
        onClick={() => setOpen(!open)}
        className={cx(
          'relative grid size-9 place-items-center rounded-xl text-muted hover:bg-ink/5 hover:text-ink',
          'focus-visible:outline-2 focus-visible:outline-accent',
        )}
      >
        <Bell className="size-5" aria-hidden="true" />
        {unread > 0 && (
          <span
            aria-hidden="true"
            data-testid="bell-badge"
            className="absolute -right-0.5 -top-0.5 min-w-4.5 rounded-full bg-danger px-1 text-center text-[10px] font-semibold leading-4.5 text-white"
          >
            {badgeText(unread)}
          </span>
        )}
      </button>
      {used && (
        <OverlayBoundary failure={CHUNK_FAILED} onFailed={forget}>
          <Suspense fallback={null}>
            <NotificationPanel />
          </Suspense>
        </OverlayBoundary>
      )}
    </>
  );
}
