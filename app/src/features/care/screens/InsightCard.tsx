/*
 * Shows the stored summary of the current week and makes a new one on request. Mounting only loads
 * what exists; the button builds a prompt from mood entries and dose marks and hands it to the
 * store. The result returns through the store's insight, which is parsed again at each render.
 */
import { useEffect, useState } from 'react';
import { Sparkles } from 'lucide-react';
import { Button, Card } from '../../../ui';
import { moodStore } from '../../records';
import { insightPrompt, weekOf } from '../insight/prompt';
import { readSummary } from '../insight/summary';
import { careStore, useCare } from '../store';

/** "本周心灵小结": made only when asked, kept per week in the cloud. */
export function InsightCard() {
  const insight = useCare((s) => s.insight);
  const status = useCare((s) => s.insightStatus);
  const [busy, setBusy] = useState(false);

  // Runs once per mount and reads the week then, so a page left open into a new week keeps showing
  // the earlier one until something loads again.
  useEffect(() => {
    const week = weekOf();
    void careStore.getState().loadInsight(week.start, week.end);
  }, []);

  const generate = async () => {
    // The week is worked out afresh at the click, not taken from the mount, so the summary belongs
    // to the week in which it was asked for.
    const week = weekOf();
    const s = careStore.getState();
    // Moods and marks are read once, at the click. The card does not subscribe to them, as nothing
    // it shows depends on them directly.
    const prompt = insightPrompt(week, moodStore.getState().entries, s.medLogs);
    setBusy(true);
    try {
      await s.generateInsight(week.start, week.end, prompt);
    } finally {
      setBusy(false);
    }
  };

  // Without a readable summary the card shows the hint text, while the button's label depends only
  // on whether an insight is stored.
  const summary = insight ? readSummary(insight.summary) : null;
  return (
    <Card
      title={
        <span className="flex items-center gap-1.5">
          <Sparkles className="size-4.5 text-accent" aria-hidden="true" />
          本周心灵小结
        </span>
      }
    >
      {summary ? (
        <div className="flex flex-col gap-2 text-sm leading-relaxed">
          {summary.mood_tone && (
            <p className="break-words">
              <span className="font-medium">状态基调：</span>
              {summary.mood_tone}
            </p>
          )}
          {summary.stable_moments && (
            <p className="break-words">
              <span className="font-medium">稳定时刻：</span>
              {summary.stable_moments}
            </p>
          )}
          {summary.gentle_suggestions && (
            <ul className="list-disc pl-5">
              {summary.gentle_suggestions.map((t, i) => (
                <li key={i} className="break-words">
                  {t}
                </li>
              ))}
            </ul>
          )}
        </div>
      ) : (
        <p className="text-sm text-muted">还没有本周小结。点下方按钮，让我陪你看看这一周。</p>
      )}
      <Button
        variant="secondary"
        size="sm"
        className="mt-3"
        loading={busy || status === 'loading'}
        onClick={() => void generate()}
      >
        {insight ? '重新生成' : '生成小结'}
      </Button>
    </Card>
  );
}
