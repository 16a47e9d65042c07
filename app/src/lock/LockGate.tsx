import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { markFirstPagePainted } from '../core/after-paint';
import { useLockStore } from './lock-store';

const LockScreen = lazy(() => import('./LockScreen').then((m) => ({ default: m.LockScreen })));

/**
 * While locked, the app's tree is not rendered at all: nothing of the records is in the page,
 * so neither a glance, a screenshot nor the app switcher shows them.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const locked = useLockStore((s) => s.locked);
  // A locked start is a first page too: reminders and the dose scan must not wait for the PIN.
  // It is not the layout, so nothing that reads the records starts behind the lock screen.
  useEffect(() => {
    if (!locked) return;
    const frame = requestAnimationFrame(() => setTimeout(markFirstPagePainted, 0));
    return () => cancelAnimationFrame(frame);
  }, [locked]);
  // The PIN field goes with the lock screen: the app drawn back takes the keyboard's focus in its
  // main area, rather than leaving it on the page's body.
  const wasLocked = useRef(locked);
  useEffect(() => {
    const unlocked = wasLocked.current && !locked;
    wasLocked.current = locked;
    if (!unlocked) return;
    const frame = requestAnimationFrame(() =>
      document.querySelector<HTMLElement>('main[tabindex]')?.focus({ preventScroll: true }),
    );
    return () => cancelAnimationFrame(frame);
  }, [locked]);
  if (!locked) return children;
  return (
    <Suspense fallback={<div className="min-h-dvh bg-bg" aria-busy="true" />}>
      <LockScreen />
    </Suspense>
  );
}
