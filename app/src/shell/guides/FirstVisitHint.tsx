import { useLocation } from 'react-router';
import { Sparkles } from 'lucide-react';
import { usePrefs, prefsStore } from '../../ui/prefs/store';
import { Button } from '../../ui/Button';
import { guideForPath, isSeen } from './lookup';
import { useGuidePlayer } from './player-store';

/** One light line on a page whose guide the user has not seen at its current version. */
export function FirstVisitHint() {
  const { pathname } = useLocation();
  const onboarded = usePrefs((s) => s.onboardingDone);
  const seen = usePrefs((s) => s.guidesSeen);
  const playing = useGuidePlayer((s) => s.activeId !== null);
  const guide = guideForPath(pathname);
  if (!guide || !onboarded || playing || pathname.startsWith('/care/chat') || isSeen(guide, seen)) {
    return null;
  }
  return (
    <div
      role="status"
      className="fixed inset-x-3 z-40 mx-auto flex max-w-lg flex-wrap items-center gap-2 rounded-2xl border border-line bg-surface/95 px-4 py-2.5 text-sm text-ink shadow-lg backdrop-blur md:bottom-5"
      style={{ bottom: 'calc(var(--tabbar-h, 0px) + 12px + env(safe-area-inset-bottom, 0px))' }}
    >
      <Sparkles className="size-4 shrink-0 text-accent" aria-hidden="true" />
      {/* Room for the sentence; where there is none the buttons go to a line of their own. */}
      <span className="min-w-40 flex-1">第一次来「{guide.title}」？用 1 分钟了解本页</span>
      <div className="flex gap-1.5">
        <Button size="sm" onClick={() => useGuidePlayer.getState().open(guide.id)}>
          开始
        </Button>
        <Button
          size="sm"
          variant="ghost"
          onClick={() => prefsStore.getState().markGuideSeen(guide.id, guide.version)}
        >
          不再提示
        </Button>
      </div>
    </div>
  );
}
