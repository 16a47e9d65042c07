/*
 * Renders the given actions as a grid of router links, in the order received. Each is keyed by
 * module id and label together, so two modules may share a label, but one module must not use the
 * same label twice.
 */
import { Link } from 'react-router';
import type { OwnedQuickAction } from '../registry';

/** Every area's shortcuts, module by module; nothing at all when no area offers one. */
export function QuickActions({ actions }: { actions: readonly OwnedQuickAction[] }) {
  // Returning before the nav avoids leaving an empty, labelled landmark for screen readers.
  if (actions.length === 0) return null;
  return (
    <nav aria-label="快捷操作" data-guide="global-home.quick-actions">
      <ul className="grid grid-cols-[repeat(auto-fill,minmax(5.25rem,1fr))] gap-2">
        {actions.map(({ label, icon: Icon, to, moduleId }) => (
          <li key={`${moduleId}:${label}`} className="min-w-0">
            <Link
              to={to}
              className="sv-card flex flex-col items-center gap-1.5 rounded-2xl border border-line bg-surface/90 px-2 py-3 text-center text-sm text-ink shadow-sm transition-[transform,box-shadow] hover:-translate-y-0.5 hover:shadow-md focus-visible:outline-2 focus-visible:outline-accent"
            >
              <Icon className="size-5 text-accent" aria-hidden="true" />
              <span className="max-w-full break-words leading-tight">{label}</span>
            </Link>
          </li>
        ))}
      </ul>
    </nav>
  );
}
