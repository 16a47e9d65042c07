/*
 * Asks the AI for a few suggestions based on recent figures and lets the user turn each one into a
 * task or a habit. `generate` moves the card's single `State` from idle to generating and then to
 * a list or an error, going back to the earlier state when no answer comes. Each `SuggestionItem`
 * then runs on its own: it calls `adopt`, which writes through the plans or habits store, and
 * keeps its own busy and done marks.
 */
import { useState } from 'react';
import { Check, Lightbulb } from 'lucide-react';
import { completeJson, describeAiError, withQuota } from '../../../ai';
import { addDays, todayKey } from '../../../core/day';
import { toast } from '../../../core/ui-status';
import { Badge, Button, Card, Spinner } from '../../../ui';
import { habitsStore } from '../../habits';
import { plansStore } from '../../plans';
import { periodStats } from '../period';
import { SUGGESTIONS_PROMPT } from '../reports/prompts';
import { droppedNotice, parseSuggestions, type Suggestion } from '../reports/suggestions';
import type { InsightDataset } from '../types';

/**
 * One value rather than separate flags, so a spinner, a list and an error can't be shown together.
 * Moving to an error drops the list that was there.
 */
type State =
  | { kind: 'idle' }
  | { kind: 'generating' }
  | { kind: 'list'; items: Suggestion[] }
  | { kind: 'error'; message: string };

/**
 * Also tells the page how many days to have loaded before this card receives its dataset.
 */
export const SUGGESTION_DAYS = 30;
export const HABIT_TAGS = ['来自洞察'];

/** Turns one suggestion into tomorrow's task or a new habit, through those areas' stores. */
async function adopt(s: Suggestion): Promise<void> {
  // Tomorrow is counted from the moment of the click, not from when the suggestion was generated.
  // The start time is left out entirely when the suggestion has none.
  if (s.type === 'task') {
    await plansStore.getState().createOn(addDays(todayKey(), 1), {
      title: s.title,
      priority: 0,
      ...(s.time ? { start_time: s.time } : {}),
    });
    toast('已加入明天的计划', 'success');
  } else {
    // The habits store says "习惯已创建" itself.
    await habitsStore.getState().create(s.title, 1, HABIT_TAGS);
  }
}

function SuggestionItem({ item }: { item: Suggestion }) {
  // Set only after `adopt` succeeds, and never reset: the button gives way to a label, so the same
  // item can't be adopted twice from this row.
  const [done, setDone] = useState(false);
  const [busy, setBusy] = useState(false);
  const task = item.type === 'task';
  const run = async () => {
    setBusy(true);
    try {
      await adopt(item);
      setDone(true);
    } catch (e) {
      // Shows the error's own message, or the general text when something other than an `Error`
      // was thrown or the message is empty. The button stays, so the user can try again.
      toast((e instanceof Error && e.message) || '创建失败', 'error');
    } finally {
      setBusy(false);
    }
  };
  return (
    <li className="flex flex-wrap items-start gap-3 rounded-xl border border-line p-3">
      <div className="min-w-0 flex-1">
        <div className="flex items-start gap-2">
          <Badge tone={task ? 'ink' : 'green'} className="mt-0.5 shrink-0">
            {task ? '任务' : '习惯'}
          </Badge>
          <p className="min-w-0 text-sm font-medium break-words text-ink">
            {item.title}
            {item.time && <span className="ml-1 text-xs text-muted">{item.time}</span>}
          </p>
        </div>
        {item.reason && <p className="mt-1 text-xs break-words text-muted">{item.reason}</p>}
      </div>
      {done ? (
        <span className="inline-flex shrink-0 items-center gap-1 text-sm text-success">
          <Check className="size-4" aria-hidden="true" />
          {task ? '已转任务' : '已转习惯'}
        </span>
      ) : (
        <Button
          size="sm"
          variant="secondary"
          className="shrink-0"
          loading={busy}
          onClick={() => void run()}
        >
          {task ? '转为任务' : '转为习惯'}
        </Button>
      )}
    </li>
  );
}

export function SuggestionsCard({ data }: { data: InsightDataset | null }) {
  const [state, setState] = useState<State>({ kind: 'idle' });
  // A new batch gets new keys, so every adoption mark starts cleared.
  const [batch, setBatch] = useState(0);

  const generate = async () => {
    // Null means the needed days are not held yet. Stopping here avoids calling the AI or its
    // quota wrapper without figures.
    if (!data) {
      setState({ kind: 'error', message: '数据还没加载好，稍后再试' });
      return;
    }
    // Taken before the switch to generating, since it is what an undefined answer restores.
    const previous = state;
    setState({ kind: 'generating' });
    const today = todayKey();
    // Both ends count, hence the minus one: with 30 days and today the 30th, the start is the 1st.
    const start = addDays(today, -(SUGGESTION_DAYS - 1));
    try {
      // The model call is passed as a function, which leaves it to `withQuota` to start it.
      const answer = await withQuota(1, () =>
        completeJson({
          messages: [
            { role: 'system', content: SUGGESTIONS_PROMPT },
            {
              role: 'user',
              content: JSON.stringify({
                周期: { 起始: start, 结束: today },
                统计: periodStats(data, start, today),
              }),
            },
          ],
          temperature: 0.3,
        }),
      );
      // No answer is not treated as an error: an earlier list or message comes back, and a
      // generating state is never restored, as that would leave the spinner on with no button.
      if (answer === undefined) {
        setState(previous.kind === 'generating' ? { kind: 'idle' } : previous);
        return;
      }
      const { items, dropped } = parseSuggestions(answer);
      // Shown before the empty check, so the user hears of dropped items even when none are left.
      if (dropped > 0) toast(droppedNotice(dropped), 'info');
      if (items.length === 0) {
        setState({ kind: 'error', message: '这次没想出合适的建议，稍后再试一次吧' });
        return;
      }
      // Raised together with the new list. Keys go from `0-0` to `1-0`, so React mounts fresh rows
      // instead of reusing the old ones with their marks.
      setBatch((b) => b + 1);
      setState({ kind: 'list', items });
    } catch (e) {
      // Failures in the call, in `periodStats` or in parsing all end here, which also ends the
      // generating state and brings back the button.
      setState({ kind: 'error', message: describeAiError(e, '生成失败，稍后再试') });
    }
  };

  const busy = state.kind === 'generating';
  return (
    <Card title="从数据到行动">
      <div data-guide="insights.action" className="grid gap-3">
        <p className="text-sm text-muted">
          结合你近 30 天的记录，AI 会给 2-3 条小建议。是否采纳完全由你决定。
        </p>
        {busy && (
          <p className="flex items-center gap-2 text-sm text-muted" role="status">
            <Spinner className="text-accent" />
            正在结合数据思考…
          </p>
        )}
        {state.kind === 'error' && (
          <p role="alert" className="text-sm text-danger">
            {state.message}
          </p>
        )}
        {state.kind === 'list' && (
          <ul className="grid gap-2">
            {state.items.map((item, i) => (
              <SuggestionItem key={`${batch}-${i}`} item={item} />
            ))}
          </ul>
        )}
        {!busy && (
          <div>
            <Button
              variant={state.kind === 'list' ? 'secondary' : 'primary'}
              onClick={() => void generate()}
            >
              <Lightbulb className="size-4" aria-hidden="true" />
              {state.kind === 'idle'
                ? '生成建议'
                : state.kind === 'error'
                  ? '再试一次'
                  : '换一批建议'}
            </Button>
          </div>
        )}
      </div>
    </Card>
  );
}
