import { createPortal } from 'react-dom';
import { AnimatePresence, m } from 'motion/react';
import { CircleAlert, CircleCheck, Info } from 'lucide-react';
import { useUiStatus } from '../../core/ui-status-hook';
import { uiStatus, type ToastTone } from '../../core/ui-status';
import { useCanEnter } from '../../ui/animated';
import { cx } from '../../ui/cx';

const TONE: Record<ToastTone, { icon: typeof Info; className: string }> = {
  info: { icon: Info, className: 'bg-ink text-bg' },
  success: { icon: CircleCheck, className: 'bg-success text-white' },
  error: { icon: CircleAlert, className: 'bg-danger-solid text-white' },
};

/**
 * The toasts of the UI status store, above the tab bar; they leave on their own. They stand
 * above every overlay (dialogs and bottom sheets are z-50), so a message raised inside a dialog
 * is seen; the portal keeps them out of any stacking context of the page.
 */
export function Toasts() {
  const toasts = useUiStatus((s) => s.toasts);
  const canEnter = useCanEnter();
  return createPortal(
    <div
      role="status"
      aria-live="polite"
      data-testid="toasts"
      className="pointer-events-none fixed inset-x-0 z-[70] flex flex-col items-center gap-2 px-4"
      style={{ bottom: 'calc(var(--tabbar-h, 0px) + 16px + env(safe-area-inset-bottom, 0px))' }}
    >
      <AnimatePresence initial={false}>
        {toasts.map((t) => {
          const { icon: Icon, className } = TONE[t.tone];
          return (
            <m.div
              key={t.id}
              layout
              initial={canEnter && { opacity: 0, y: 12 }}
              animate={{ opacity: 1, y: 0 }}
              exit={{ opacity: 0, y: 8 }}
              className={cx(
                'pointer-events-auto flex max-w-md items-center gap-2.5 rounded-xl px-4 py-2.5 text-sm shadow-lg',
                className,
              )}
            >
              <Icon className="size-4 shrink-0" aria-hidden="true" />
              <span className="min-w-0 flex-1 break-words">{t.text}</span>
              {t.action && (
                <button
                  type="button"
                  className="shrink-0 rounded-lg px-2 py-1 font-semibold underline-offset-2 hover:underline"
                  onClick={() => {
                    t.action?.run();
                    uiStatus.getState().dismiss(t.id);
                  }}
                >
                  {t.action.label}
                </button>
              )}
            </m.div>
          );
        })}
      </AnimatePresence>
    </div>,
    document.body,
  );
}
