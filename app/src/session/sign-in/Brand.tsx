/*
 * Renders a static header from the shared brand constants, without props or state.
 */
import { APP_NAME, SLOGAN } from '../../core/brand';
import { Logo } from '../../ui/Logo';

/** Logo, name and the line under them. */
export function Brand() {
  // A full-width semicolon follows SLOGAN directly, so a slogan ending in punctuation would show
  // both marks.
  return (
    <header className="flex flex-col items-center text-center">
      <Logo size="lg" className="scale-150 p-2" />
      <h1 className="mt-4 text-2xl font-semibold tracking-wide text-ink">{APP_NAME}</h1>
      <p className="mt-1.5 text-sm text-balance text-muted">{SLOGAN}；登录后数据多端自动同步</p>
    </header>
  );
}
