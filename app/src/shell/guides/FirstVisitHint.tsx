import { createPortal } from 'react-dom';
import { useLocation } from 'react-router';
import { Sparkles } from 'lucide-react';
import { HINT_DISMISSALS_MAX, prefsStore, usePrefs } from '../../ui/prefs';
import { Button } from '../../ui/Button';
import { PAGE_FOOT_ID } from '../layout/page-foot';
import { guideForPath, hintTitle, isSeen } from './lookup';
import { useGuidePlayer } from './player-store';

/** Pages where a tour offer is out of place: a conversation, and someone in crisis. */
const QUIET_PATHS = ['/care/chat', '/care/sos'];

const quietOn = (path: string) => QUIET_PATHS.some((p) => path === p || path.startsWith(`${p}/`));

export function dismissHint(guideId: string, version: number): void {
  const prefs = prefsStore.getState();
  prefs.markGuideSeen(guideId, version);
  prefs.set({ hintDismissals: prefs.hintDismissals + 1 });
}

/**
 * One light line on a page whose guide the user has not seen at its current version. It sits
 * in the frame's foot, between the page and the tab bar, so it covers nothing of the page.
 */
export function FirstVisitHint() {
  const { pathname } = useLocation();
  const onboarded = usePrefs((s) => s.onboardingDone);
  const seen = usePrefs((s) => s.guidesSeen);
  const tiredOfHints = usePrefs((s) => s.hintDismissals >= HINT_DISMISSALS_MAX);
  const playing = useGuidePlayer((s) => s.activeId !== null);
  // The layout draws its page foot before the overlays that hold this hint arrive.
  const slot = document.getElementById(PAGE_FOOT_ID);
  const guide = guideForPath(pathname);
  if (!slot || !guide || !onboarded || playing || tiredOfHints || quietOn(pathname)) return null;
  if (isSeen(guide, seen)) return null;
  return createPortal(
    <div
      role="status"
      data-testid="first-visit-hint"
      className="mx-auto flex max-w-lg flex-wrap items-center gap-2 rounded-2xl border border-line bg-surface/95 px-4 py-2.5 text-sm text-ink shadow-sm"
    >
      <Sparkles className="size-4 shrink-0 text-accent" aria-hidden="true" />
      {/* Room for the sentence; where there is none the buttons go to a line of their own. */}
      <span className="min-w-40 flex-1">
        第一次来「{hintTitle(guide, pathname)}」？用 1 分钟了解本页
      </span>
      <div className="flex gap-1.5">
        <Button size="sm" onClick={() => useGuidePlayer.getState().open(guide.id)}>
          开始
        </Button>
        <Button size="sm" variant="ghost" onClick={() => dismissHint(guide.id, guide.version)}>
          不再提示
        </Button>
      </div>
    </div>,
    slot,
  );
}
