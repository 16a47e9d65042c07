/*
 * Draws the settings card that links to the usage guide, replays the opening tour, resets all
 * tutorials and carries a short note on the app with a crisis line. The two reset buttons act at
 * once and confirm with a toast. A further row appears only after the user has dismissed page
 * hints often enough to switch them off, and offers to bring them back.
 */
import { Link } from 'react-router';
import { BookMarked, RotateCcw, Sparkles } from 'lucide-react';
import { toast } from '../../core/ui-status';
import { APP_NAME } from '../../core/brand';
import { HINT_DISMISSALS_MAX, prefsStore, usePrefs } from '../../ui/prefs';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { replayWelcome, resetAllGuides } from '../guides/welcome-store';

/**
 * Button looks for the guide link, which has to be a router Link because it navigates instead of
 * running an action.
 */
const linkButton =
  'inline-flex h-10 items-center gap-2 rounded-xl border border-line bg-surface px-4 text-sm font-medium text-ink hover:bg-accent-soft/60 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent';

/** "引导与关于": the guides page, replaying the first-run tour, and a few words on the app. */
export function GuideCard() {
  // Reaching the maximum already counts as off; one dismissal fewer still leaves the hints on and
  // this row hidden.
  const hintsOff = usePrefs((s) => s.hintDismissals >= HINT_DISMISSALS_MAX);
  return (
    <Card title="引导与关于" data-guide="settings.guide">
      <div className="flex flex-wrap gap-2">
        <Link to="/help" className={linkButton}>
          <BookMarked className="size-4" aria-hidden="true" />
          功能使用指南
        </Link>
        <Button
          variant="secondary"
          onClick={() => {
            // Resets the opening tour alone, while the next button covers the page tutorials as
            // well.
            replayWelcome();
            toast('开篇引导已重置', 'success');
          }}
        >
          <Sparkles className="size-4" aria-hidden="true" />
          重看开篇引导
        </Button>
        <Button
          variant="secondary"
          onClick={() => {
            resetAllGuides();
            toast('全部教程已重置，启动与各页面提示将重新出现', 'success');
          }}
        >
          <RotateCcw className="size-4" aria-hidden="true" />
          重置全部教程
        </Button>
      </div>
      {hintsOff && (
        <div className="mt-3 flex flex-wrap items-center gap-2 text-sm text-muted">
          <p className="min-w-0 flex-1">
            你已 {HINT_DISMISSALS_MAX} 次选择「不再提示」，各页面不再主动提示使用引导。
          </p>
          <Button
            size="sm"
            variant="ghost"
            onClick={() => {
              // Back to zero and not just one below the maximum, so it takes the full number of
              // dismissals to silence the hints again. With the count down, the row holding this
              // button disappears too.
              prefsStore.getState().set({ hintDismissals: 0 });
              toast('页面引导提示已恢复', 'success');
            }}
          >
            恢复页面提示
          </Button>
        </div>
      )}
      <div className="mt-4 space-y-1 text-xs leading-relaxed text-muted">
        <p>{APP_NAME} —— 目标、计划、复盘、习惯、状态、情绪与关怀，一处安放。</p>
        <p>
          AI 陪伴不能替代专业帮助；如遇危机请拨打{' '}
          <a href="tel:12356" className="text-accent underline underline-offset-2">
            12356
          </a>
          （心理援助热线）。
        </p>
      </div>
    </Card>
  );
}
