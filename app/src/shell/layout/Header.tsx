import { lazy, Suspense, useState } from 'react';
import { afterLayoutPaint } from '../../core/after-paint';
import { Link } from 'react-router';
import { LogOut, Search, Settings, Sparkles } from 'lucide-react';
import { useSessionStore } from '../../session';
import { useOverlays } from '../../ui/overlays';
import { CHUNK_FAILED, OverlayBoundary } from '../../ui/OverlayBoundary';
import { Logo } from '../../ui/Logo';
import { displayName } from './display-name';
import { HeaderExtras } from './HeaderExtras';

// Fetched after the first paint (so it is there offline too): the dialog and its animation
// code are not needed to draw the header.
const loadSignOutDialog = () => import('../account/SignOutDialog');
const SignOutDialog = lazy(() => loadSignOutDialog().then((m) => ({ default: m.SignOutDialog })));
afterLayoutPaint(() => void loadSignOutDialog().catch(() => undefined));

/**
 * Shared by the two icon buttons and the settings link, so the three keep one size and hover look.
 */
const iconButton =
  'grid size-9 place-items-center rounded-xl text-muted hover:bg-ink/5 hover:text-ink';

export function Header() {
  const user = useSessionStore((s) => s.session?.user);
  const signingOut = useSessionStore((s) => s.signingOut);
  const openPalette = useOverlays((s) => s.openPalette);
  const openQuickCapture = useOverlays((s) => s.openQuickCapture);
  const [confirming, setConfirming] = useState(false);
  // Kept mounted once opened, so that closing plays the dialog's way out.
  const [asked, setAsked] = useState(false);
  // "Narrowest" is measured against the header's own width in rem, so the settings link and
  // "登出" also step aside when a larger font or density leaves a phone no room for them.
  return (
    <header className="@container z-30 flex h-14 shrink-0 items-center gap-1 border-b border-line bg-bg/80 px-3 backdrop-blur sm:px-5">
      <Link to="/" className="mr-1 inline-flex items-center md:hidden" aria-label="Sorvane 首页">
        <Logo size="sm" />
      </Link>
      <button
        type="button"
        className={iconButton}
        title="搜索（Ctrl/Cmd+K）"
        aria-label="搜索"
        data-guide="global-commands.palette"
        onClick={openPalette}
      >
        <Search className="size-5" aria-hidden="true" />
      </button>
      <button
        type="button"
        className={iconButton}
        aria-label="快速记录"
        data-guide="global-home.capture"
        onClick={() => openQuickCapture()}
      >
        <Sparkles className="size-5" aria-hidden="true" />
      </button>
      <Link to="/settings" className={`${iconButton} @max-[22.1875rem]:hidden`} aria-label="设置">
        <Settings className="size-5" aria-hidden="true" />
      </Link>
      <div className="ml-auto flex min-w-0 items-center gap-1">
        <HeaderExtras />
        <span className="hidden max-w-40 truncate px-2 text-sm text-muted md:inline">
          {displayName(user)}
        </span>
        <button
          type="button"
          className="inline-flex h-9 items-center gap-1.5 rounded-xl px-3 text-sm text-muted hover:bg-ink/5 hover:text-ink @max-[22.1875rem]:hidden"
          disabled={signingOut}
          onClick={() => {
            setAsked(true);
            setConfirming(true);
          }}
        >
          <LogOut className="size-4" aria-hidden="true" />
          登出
        </button>
      </div>
      {asked && (
        <OverlayBoundary failure={CHUNK_FAILED} onFailed={() => setAsked(false)}>
          <Suspense fallback={null}>
            <SignOutDialog open={confirming} onClose={() => setConfirming(false)} />
          </Suspense>
        </OverlayBoundary>
      )}
    </header>
  );
}
