/*
 * Draws the shortcut table as a small dialog: each section becomes a heading over a definition
 * list, with keys on the left and their effect on the right, and a note about typing ends it. The
 * overlay store decides whether it is mounted, and closing goes back through that store's
 * closeAll.
 */
import { useOverlays } from '../../ui/overlays';
import { Dialog } from '../../ui/Dialog';
import { SHORTCUT_SECTIONS } from './shortcut-rows';

export const SHORTCUT_HELP_NOTE = '输入框聚焦时，除 Ctrl/⌘ 组合外的单键快捷键会自动让位给打字。';

/** Mounted by the layout while its open flag is set. */
export function ShortcutHelp() {
  const closeAll = useOverlays((s) => s.closeAll);
  // `open` is constant because the dialog goes away by being unmounted, not by a prop change.
  return (
    <Dialog open onClose={closeAll} title="键盘快捷键" size="sm">
      <div className="space-y-5">
        {SHORTCUT_SECTIONS.map((section) => (
          <section key={section.title}>
            <h3 className="mb-2 text-xs font-medium text-muted">{section.title}</h3>
            <dl className="space-y-1.5">
              {section.rows.map((row) => (
                <div key={row.keys} className="flex items-center justify-between gap-3 text-sm">
                  <dt>
                    <kbd className="rounded-md border border-line bg-ink/5 px-1.5 py-0.5 font-mono text-xs">
                      {row.keys}
                    </kbd>
                  </dt>
                  <dd className="min-w-0 text-right text-ink/90">{row.description}</dd>
                </div>
              ))}
            </dl>
          </section>
        ))}
        <p className="text-xs text-muted">{SHORTCUT_HELP_NOTE}</p>
      </div>
    </Dialog>
  );
}
