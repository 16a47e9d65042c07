/*
 * Draws the navigation column from the md breakpoint up; below it CSS hides the column, though it
 * stays mounted. A change of path re-renders it, and the nav helpers supply home plus the
 * registry's entries and judge which are active. That one flag then drives the accessibility
 * state, the text style and the marker behind the entry.
 */
import { Link, useLocation } from 'react-router';
import { isEntryActive, sideEntries } from '../nav';
import { registry } from '../registry';
import { cx } from '../../ui/cx';
import { Logo } from '../../ui/Logo';
import { NavHighlight } from './NavHighlight';

/** Wide screens: the wordmark and every area. */
export function SideBar() {
  const { pathname } = useLocation();
  return (
    <aside className="hidden h-dvh w-56 shrink-0 flex-col border-r border-line bg-surface/70 backdrop-blur md:flex">
      <Link to="/" className="flex h-16 items-center px-5" aria-label="Sorvane 首页">
        <Logo wordmark />
      </Link>
      <nav aria-label="主导航" className="flex-1 overflow-y-auto px-3 pb-6">
        <ul className="space-y-0.5">
          {sideEntries(registry).map((entry) => {
            // An entry at "/settings" is active on "/settings" and "/settings/trash" but not on
            // "/settingsx", while home matches "/" alone.
            const active = isEntryActive(entry, pathname, registry);
            // Capitalised because JSX reads a lowercase tag as a DOM element.
            const Icon = entry.icon;
            return (
              <li key={entry.path}>
                <Link
                  to={entry.path}
                  aria-current={active ? 'page' : undefined}
                  className={cx(
                    'relative flex items-center gap-3 rounded-xl px-3 py-2.5 text-sm transition-colors',
                    active ? 'font-semibold text-accent-strong' : 'text-muted hover:text-ink',
                  )}
                >
                  {active && (
                    <NavHighlight
                      group="side"
                      className="absolute inset-0 rounded-xl bg-accent-soft"
                    />
                  )}
                  <Icon className="relative size-5" aria-hidden="true" />
                  <span className="relative">{entry.label}</span>
                </Link>
              </li>
            );
          })}
        </ul>
      </nav>
    </aside>
  );
}
