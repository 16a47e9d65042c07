import { Navigate } from 'react-router';
import { useSessionStore } from '../../session';
import { Spinner } from '../../ui/Spinner';
import { AppLayout } from './AppLayout';

/** Signed-out visitors go to the sign-in screen; until start-up knows, only a spinner. */
export function AuthGuard() {
  const ready = useSessionStore((s) => s.ready);
  const session = useSessionStore((s) => s.session);
  if (!ready) {
    return (
      <div className="grid min-h-dvh place-items-center text-muted">
        <Spinner className="size-7" label="正在恢复登录状态" />
      </div>
    );
  }
  if (!session) return <Navigate to="/login" replace />;
  return <AppLayout />;
}
