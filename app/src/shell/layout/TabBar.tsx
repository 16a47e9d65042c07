/*
 * Draws the bottom navigation of narrow screens and tells the rest of the page how tall it is. The
 * path decides which tab is active, and the store's count of pending writes becomes the badge on
 * the home tab. Separately, an effect measures the rendered bar and writes its height to a CSS
 * property on the root element, keeps that current while the bar is mounted and removes it
 * afterwards.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { Link, useLocation } from 'react-router';
import { useUiStatus } from '../../core/ui-status-hook';
import { HOME_ENTRY, isEntryActive, pendingBadge, tabEntries } from '../nav';
import { registry } from '../registry';
import { cx } from '../../ui/cx';
import { NavHighlight } from './NavHighlight';

/**
 * Publishes the bar's height as --tabbar-h while it is shown, so overlays can sit above it.
 * From the frame after the first one: measured before it, the page's first layout was forced
 * inside the render, and the new value on the root then restyled the whole page before its
 * first paint.
 */
function usePublishedHeight(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const root = document.documentElement;
    // The offset height includes the safe-area padding; from the md breakpoint up the bar is not
    // displayed, so this publishes 0px.
    const publish = () => root.style.setProperty('--tabbar-h', `${el.offsetHeight}px`);
    let observer: ResizeObserver | null = null;
    // The observer catches changes of the bar's own size and the listener those of the window.
    // Where ResizeObserver does not exist, the listener works alone.
    const start = () => {
      publish();
      observer = typeof ResizeObserver === 'function' ? new ResizeObserver(publish) : null;
      observer?.observe(el);
      window.addEventListener('resize', publish);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is painted; the zero timeout inside it puts the
    // measuring off until afterwards.
    const frame = requestAnimationFrame(() => (timer = setTimeout(start, 0)));
    // Unmounting can come before the frame, before the timer or after the start, so each stage is
    // undone. Undoing a stage that was never reached does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      observer?.disconnect();
      window.removeEventListener('resize', publish);
      root.style.removeProperty('--tabbar-h');
    };
  }, [ref]);
}

/** Narrow screens: home, the tab areas and "更多"; home counts the writes still waiting. */
export function TabBar() {
  const { pathname } = useLocation();
  // 0 gives null and so no badge, 7 gives "7" and 150 gives "99+".
  const badge = pendingBadge(useUiStatus((s) => s.pendingSync));
  const ref = useRef<HTMLElement>(null);
  usePublishedHeight(ref);
  return (
    <nav
      ref={ref}
      aria-label="底部导航"
      className="z-30 border-t border-line bg-surface/90 pb-[env(safe-area-inset-bottom)] backdrop-blur md:hidden"
    >
      <ul className="flex">
        {tabEntries(registry).map((entry) => {
          const active = isEntryActive(entry, pathname, registry);
          const Icon = entry.icon;
          // Compared by path, so that the badge lands on the home tab alone.
          const count = entry.path === HOME_ENTRY.path ? badge : null;
          return (
            <li key={entry.path} className="flex-1">
              <Link
                to={entry.path}
                aria-current={active ? 'page' : undefined}
                className={cx(
                  'relative mx-1 my-1.5 flex flex-col items-center gap-0.5 rounded-xl py-1.5 text-[11px]',
                  active ? 'font-semibold text-accent-strong' : 'text-muted',
                )}
              >
                {active && (
                  <NavHighlight
                    group="tab"
                    className="absolute inset-0 rounded-xl bg-accent-soft"
                  />
                )}
                <span className="relative">
                  <Icon className="size-5" aria-hidden="true" />
                  {count && (
                    <span
                      data-testid="pending-badge"
                      aria-label={`${count} 条修改待同步`}
                      className="absolute -right-3 -top-1.5 min-w-4 rounded-full bg-danger-solid px-1 text-center text-[10px] font-semibold leading-4 text-white"
                    >
                      {count}
                    </span>
                  )}
                </span>
                <span className="relative">{entry.label}</span>
              </Link>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
