import { createPortal } from 'react-dom';
import { CircleAlert, CircleCheck, Info } from 'lucide-react';
import { useUiStatus } from '../../core/ui-status-hook';
import { uiStatus, type ToastTone } from '../../core/ui-status';
import { useMotionLib } from '../../ui/animated';
import { cx } from '../../ui/cx';
import type { Toast } from '../../core/ui-status';

const TONE: Record<ToastTone, { icon: typeof Info; className: string }> = {
  info: { icon: Info, className: 'bg-ink text-bg' },
  success: { icon: CircleCheck, className: 'bg-success text-white' },
  error: { icon: CircleAlert, className: 'bg-danger-solid text-white' },
};

/**
 * The toasts of the UI status store, above the tab bar; they leave on their own. They stand
 * above every overlay (dialogs and bottom sheets are z-50), so a message raised inside a dialog
 * is seen; the portal keeps them out of any stacking context of the page. Where they sit is
 * in app.css (`.sv-toasts`): on a phone an open sheet moves them to the top.
 */
export function Toasts() {
  const toasts = useUiStatus((s) => s.toasts);
  // Plain until the motion code has arrived after the first paint; then they slide in and out.
  const lib = useMotionLib();
  return createPortal(
    <div
      role="status"
      aria-live="polite"
      data-testid="toasts"
      className="sv-toasts pointer-events-none fixed inset-x-0 z-[70] flex flex-col items-center gap-2 px-4"
    >
      {lib ? (
        <lib.AnimatePresence initial={false}>
          {toasts.map((t) => (
            <lib.motion.div
              key={t.id}
              layout
              initial={{ opacity: 0, y: 12 }}
              animate={{ opacity: 1, y: 0 }}
              exit={{ opacity: 0, y: 8 }}
              className={toastClass(t)}
            >
              <ToastContent toast={t} />
            </lib.motion.div>
          ))}
        </lib.AnimatePresence>
      ) : (
        toasts.map((t) => (
          <div key={t.id} className={toastClass(t)}>
            <ToastContent toast={t} />
          </div>
        ))
      )}
    </div>,
    document.body,
  );
}

const toastClass = (t: Toast) =>
  cx(
    'pointer-events-auto flex max-w-md items-center gap-2.5 rounded-xl px-4 py-2.5 text-sm shadow-lg',
    TONE[t.tone].className,
  );

function ToastContent({ toast: t }: { toast: Toast }) {
  const Icon = TONE[t.tone].icon;
  return (
    <>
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
    </>
  );
}
