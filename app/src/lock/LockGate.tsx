import { lazy, Suspense, type ReactNode } from 'react';
import { useLockStore } from './lock-store';

const LockScreen = lazy(() => import('./LockScreen').then((m) => ({ default: m.LockScreen })));

/**
 * While locked, the app's tree is not rendered at all: nothing of the records is in the page,
 * so neither a glance, a screenshot nor the app switcher shows them.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const locked = useLockStore((s) => s.locked);
  if (!locked) return children;
  return (
    <Suspense fallback={<div className="min-h-dvh bg-bg" aria-busy="true" />}>
      <LockScreen />
    </Suspense>
  );
}
