/*
 * Turns the week in the route into an editor for that week's review. Once the parameter is
 * settled, the editor starts three reads for the same week start: the review text, the week's
 * numbers and the focus goals. The numbers feed both the stats card and the question card, and the
 * focus entries go to the question card and the comparison. A question picked there flows back
 * into the summary of the form.
 */
import { Navigate, useParams } from 'react-router';
import { getWeeklyReview, loadFocusCompare, loadWeekStats } from '../api';
import { thisWeekStart, weekParam, weekRangeLabel } from '../period';
import { insertQuestion } from '../questions';
import { weeklyReviewsStore } from '../store';
import type { FocusCompareEntry } from '../types';
import { EditorLayout } from './EditorLayout';
import { FocusCompareCard } from './FocusCompareCard';
import { InvalidPeriod } from './InvalidPeriod';
import { QuestionsCard } from './QuestionsCard';
import { ReviewForm, type ReviewFormText } from './ReviewForm';
import { StatsCard } from './StatsCard';
import { usePeriodData } from './use-period-data';
import { useReviewEditor } from './use-review-editor';

const TEXT: ReviewFormText = {
  fields: {
    summary: { label: '本周总结', placeholder: '这一周整体上过得如何？', rows: 4 },
    highlights: { label: '亮点', placeholder: '哪些事做得好？哪些瞬间值得记住？', rows: 3 },
    improvements: { label: '改进', placeholder: '下周想调整什么？', rows: 3 },
  },
  saveLabel: '保存复盘',
  conflictText:
    '这篇复盘可能在其他设备上被编辑过。你可以用我的当前内容覆盖云端，或放弃本次修改以保留云端版本。',
};

// The focus card is optional: a failed read only hides it.
const focusOrNone = (weekStart: string): Promise<FocusCompareEntry[]> =>
  loadFocusCompare(weekStart).catch(() => []);

/**
 * The loading flag waits for the review and the numbers but not for the focus goals, which are
 * filled in when they arrive.
 */
function WeeklyEditor({ weekStart }: { weekStart: string }) {
  const editor = useReviewEditor(weekStart, getWeeklyReview, weeklyReviewsStore);
  const stats = usePeriodData(weekStart, loadWeekStats);
  // focusOrNone lives at module level because usePeriodData reads again when its loader changes;
  // an arrow written here would restart the read after each result.
  const focus = usePeriodData(weekStart, focusOrNone);
  // Empty while loading too, and offline, where usePeriodData reports an error without calling the
  // loader. Questions generated before the goals arrive therefore use the numbers alone.
  const focusEntries = focus.status === 'ready' ? focus.data : [];
  // The edit receives the summary as it is at that moment, so text typed while the questions were
  // generated is kept. The insertion makes the form dirty like typing does.
  const insert = (q: string) => editor.insertIntoSummary((s) => insertQuestion(s, q));

  return (
    <EditorLayout
      title="周复盘"
      subtitle={weekRangeLabel(weekStart)}
      loading={editor.status === 'loading' || stats.status === 'loading'}
      aside={
        <>
          <StatsCard
            title="本周数据"
            stats={
              stats.status === 'ready'
                ? [
                    {
                      value: `${stats.data.tasksDone}/${stats.data.tasksTotal}`,
                      label: '任务完成',
                    },
                    { value: String(stats.data.habitCheckins), label: '习惯打卡' },
                  ]
                : null
            }
            error={stats.status === 'error' ? stats.message : undefined}
          />
          {stats.status === 'ready' && (
            <QuestionsCard
              input={{ weekStart, stats: stats.data, focus: focusEntries }}
              onInsert={insert}
            />
          )}
          <FocusCompareCard entries={focusEntries} />
        </>
      }
    >
      <ReviewForm editor={editor} text={TEXT} />
    </EditorLayout>
  );
}

export function WeeklyReviewPage() {
  // A missing parameter goes through weekParam like any other text; no default week is chosen
  // here.
  const raw = useParams().weekStart ?? '';
  const param = weekParam(raw);
  if (!param.ok) {
    return (
      <InvalidPeriod
        title="周复盘"
        raw={raw}
        to={`/reviews/${thisWeekStart()}`}
        action="去写本周复盘"
      />
    );
  }
  // Replaces the history entry, so Back does not return to the raw address and bounce forward
  // again.
  if (param.normalised) return <Navigate to={`/reviews/${param.start}`} replace />;
  // The key gives each week a fresh editor, so neither text nor base version carries over from
  // another week.
  return <WeeklyEditor key={param.start} weekStart={param.start} />;
}
