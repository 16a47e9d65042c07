import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence, motion } from 'motion/react';
import { X } from 'lucide-react';
import { cx } from './cx';
import { trapTab } from './focus-trap';
import { useMotionTokens } from './motion';
import { lockPageScroll } from './scroll-lock';
import { bottomSheet, fade } from './transitions';
import { useVisualViewport } from './visual-viewport';

export interface DialogProps {
  open: boolean;
  onClose(): void;
  title?: ReactNode;
  size?: 'sm' | 'md';
  children?: ReactNode;
  /** Row of buttons under the scrolling body. */
  footer?: ReactNode;
  className?: string;
  /** Accessible name of the close button. */
  closeLabel?: string;
  /** Accessible name when it differs from the visible title. */
  label?: string;
  /** Id of the text that says what the dialog is about, read out with its name. */
  describedBy?: string;
}

export function Dialog({
  open,
  onClose,
  title,
  size = 'md',
  children,
  footer,
  className,
  closeLabel = '关闭',
  label,
  describedBy,
}: DialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const tokens = useMotionTokens();
  const viewport = useVisualViewport(open);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  // The opener is read while the dialog first renders open: by the time effects run, a field's
  // autoFocus (or a child's own effect) has already moved focus inside.
  const [opener, setOpener] = useState<Element | null>(null);
  const [wasOpen, setWasOpen] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    setOpener(open ? document.activeElement : null);
  }

  useEffect(() => {
    if (!open) return;
    const before = opener;
    const release = lockPageScroll();
    const el = panel.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    // A focused button that turns busy (disabled) drops focus to the page behind, where Escape,
    // Tab and the shortcuts would act on the page; the dialog takes it back. A native listener:
    // the browser blurs the button while React commits, and React passes that event on to no one.
    // Once closed (still fading out) it lets go: the opener or the page's rescue takes over.
    let closed = false;
    const regain = (e: FocusEvent) => {
      if (e.relatedTarget !== null) return;
      requestAnimationFrame(() => {
        if (!closed && el?.isConnected && document.activeElement === document.body)
          el.focus({ preventScroll: true });
      });
    };
    el?.addEventListener('focusout', regain);
    return () => {
      closed = true;
      el?.removeEventListener('focusout', regain);
      release();
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [open, opener]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Stop here so a dialog underneath (same React tree through the portal) stays open.
    if (e.key === 'Escape') {
      e.stopPropagation();
      e.preventDefault();
      closeRef.current();
    } else if (e.key === 'Tab' && panel.current) {
      e.stopPropagation();
      trapTab(e, panel.current);
    }
  };

  const sheet = bottomSheet(tokens);
  const dim = fade(tokens);
  const hasTitle = title !== undefined && title !== null && title !== '';

  return createPortal(
    <AnimatePresence>
      {open && (
        <div
          key="dialog"
          className="fixed inset-x-0 top-0 z-50 flex h-dvh items-end justify-center md:items-center md:p-6"
          style={viewport ? { top: viewport.top, height: viewport.height } : undefined}
        >
          <motion.div
            aria-hidden="true"
            data-testid="dialog-backdrop"
            className="absolute inset-0 bg-[rgb(10_15_34/0.45)] backdrop-blur-[2px]"
            initial={dim.initial}
            animate={dim.animate}
            exit={dim.exit}
            onClick={() => closeRef.current()}
          />
          <motion.div
            ref={panel}
            role="dialog"
            aria-modal="true"
            aria-labelledby={hasTitle && !label ? titleId : undefined}
            aria-label={label ?? (hasTitle ? undefined : '弹窗')}
            aria-describedby={describedBy}
            tabIndex={-1}
            onKeyDown={onKeyDown}
            initial={sheet.initial}
            animate={sheet.animate}
            exit={sheet.exit}
            className={cx(
              'sv-dialog relative flex max-h-[85%] w-full flex-col overflow-hidden bg-surface text-ink shadow-xl outline-none',
              'rounded-t-3xl pb-[env(safe-area-inset-bottom)] md:rounded-3xl md:pb-0',
              size === 'sm' ? 'md:max-w-sm' : 'md:max-w-lg',
              className,
            )}
          >
            <div className="flex items-center gap-3 px-5 pb-2 pt-4">
              {hasTitle && (
                <h2 id={titleId} className="min-w-0 flex-1 text-base font-semibold">
                  {title}
                </h2>
              )}
              <button
                type="button"
                aria-label={closeLabel}
                onClick={() => closeRef.current()}
                className="ml-auto grid size-8 shrink-0 place-items-center rounded-full text-muted hover:bg-ink/5 hover:text-ink"
              >
                <X className="size-4" aria-hidden="true" />
              </button>
            </div>
            <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 pb-5">
              {children}
            </div>
            {footer !== undefined && (
              <div className="flex justify-end gap-2 border-t border-line px-5 py-3">{footer}</div>
            )}
          </motion.div>
        </div>
      )}
    </AnimatePresence>,
    document.body,
  );
}
