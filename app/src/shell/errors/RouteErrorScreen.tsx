import { Link } from 'react-router';
import { Logo } from '../../ui/Logo';
import { useLoggedError } from './useLoggedError';

/** Whole-app error: for the sign-in route and the layout route, when nothing else can show. */
export function RouteErrorScreen() {
  const text = useLoggedError('[route-error]');
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-bg px-6 text-center text-ink">
      <Logo size="lg" />
      <h1 className="text-xl font-semibold">页面出了点小状况</h1>
      <p className="max-w-md break-words text-sm text-muted">{text}</p>
      <Link
        to="/"
        className="rounded-xl bg-accent px-4 py-2 text-sm font-medium text-on-accent hover:bg-accent-strong"
      >
        回到首页
      </Link>
    </main>
  );
}
