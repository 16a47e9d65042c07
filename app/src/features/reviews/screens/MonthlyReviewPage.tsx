/*
 * Turns the month in the route into an editor for that month's review. The page settles the
 * parameter first: none means the current month, a rejected one shows a message with a way to this
 * month, and a normalised one redirects. The editor then starts two independent reads from the
 * same month start, the review text for the form and the numbers for the stats card. Saving goes
 * through the monthly store.
 */
import { Navigate, useParams } from 'react-router';
import { getMonthlyReview, loadMonthStats } from '../api';
import { monthLabel, monthParam, thisMonthStart } from '../period';
import { monthlyReviewsStore } from '../store';
import { EditorLayout } from './EditorLayout';
import { InvalidPeriod } from './InvalidPeriod';
import { MonthNav } from './MonthNav';
import { ReviewForm, type ReviewFormText } from './ReviewForm';
import { StatsCard } from './StatsCard';
import { usePeriodData } from './use-period-data';
import { useReviewEditor } from './use-review-editor';

const TEXT: ReviewFormText = {
  fields: {
    summary: { label: '本月总结', placeholder: '这个月整体上过得如何？', rows: 4 },
    highlights: { label: '亮点', placeholder: '哪些事做得好？哪些瞬间值得记住？', rows: 3 },
    improvements: { label: '改进', placeholder: '下个月想调整什么？', rows: 3 },
  },
  saveLabel: '保存月复盘',
  conflictText:
    '这篇月复盘可能在其他设备上被编辑过。你可以用我的当前内容覆盖云端，或放弃本次修改以保留云端版本。',
};

function MonthlyEditor({ monthStart }: { monthStart: string }) {
  // Pass module-level functions here, not inline arrows: the hook reloads when read changes
  // identity, and a reload replaces the typed text.
  const editor = useReviewEditor(monthStart, getMonthlyReview, monthlyReviewsStore);
  // A failed read ends the loading state as well, so the review does not wait for numbers that
  // will not come.
  const stats = usePeriodData(monthStart, loadMonthStats);
  return (
    <EditorLayout
      title="月复盘"
      subtitle={monthLabel(monthStart)}
      loading={editor.status === 'loading' || stats.status === 'loading'}
      nav={<MonthNav monthStart={monthStart} />}
      aside={
        <StatsCard
          title="本月数据"
          stats={
            stats.status === 'ready'
              ? [
                  {
                    value: `${stats.data.tasksDone}/${stats.data.tasksTotal}`,
                    label: '任务完成',
                  },
                  { value: String(stats.data.habitCheckins), label: '习惯打卡' },
                  {
                    value: stats.data.moodAvg === null ? '—' : stats.data.moodAvg.toFixed(1),
                    label: '状态均值',
                  },
                ]
              : null
          }
          error={stats.status === 'error' ? stats.message : undefined}
        />
      }
    >
      <ReviewForm editor={editor} text={TEXT} />
    </EditorLayout>
  );
}

/** "/reviews/month/{month_start}"; without a month, this month. */
export function MonthlyReviewPage() {
  const raw = useParams().monthStart;
  // The fixed key differs from any month start, so going from here to a dated address mounts a new
  // editor.
  if (raw === undefined) return <MonthlyEditor key="current" monthStart={thisMonthStart()} />;
  const param = monthParam(raw);
  if (!param.ok) {
    return (
      <InvalidPeriod
        title="月复盘"
        raw={raw}
        to={`/reviews/month/${thisMonthStart()}`}
        action="去写本月复盘"
      />
    );
  }
  // Replaces the history entry, so Back does not land on the raw address and redirect again. This
  // relies on monthParam not flagging its own start as normalised.
  if (param.normalised) return <Navigate to={`/reviews/month/${param.start}`} replace />;
  // The key remounts the editor when the month changes; without it the old month's text and base
  // version would stay in place until the new read came back.
  return <MonthlyEditor key={param.start} monthStart={param.start} />;
}
