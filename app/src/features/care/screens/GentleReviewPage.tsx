import { useEffect } from 'react';
import { formatDayLabel } from '../../../core/day';
import { PageHeader } from '../../../ui';
import {
  ReviewForm,
  ReviewSkeleton,
  useReviewEditor,
  type ReviewFormText,
  getWeeklyReview,
  loadWeeklyWhenIdle,
  useWeeklyReviews,
  weeklyReviewsStore,
} from '../../reviews';
import { weekOf } from '../insight/prompt';

/**
 * Only the wording differs here. The keys are those of the shared review form, so an answer to the
 * softer third question is still kept as improvements.
 */
const FIELDS: ReviewFormText['fields'] = {
  summary: {
    label: '这一周，我想对自己说',
    placeholder: '比如：这一周我撑过来了，已经很不容易。',
    rows: 3,
  },
  highlights: {
    label: '让我觉得安稳 / 小确幸的瞬间',
    placeholder: '任何一点点好的、或只是平稳的时刻都可以。',
    rows: 3,
  },
  improvements: {
    label: '下一周，想温柔对待自己的地方',
    placeholder: '不是「要改进什么」，而是「想怎么对自己好一点」。',
    rows: 3,
  },
};
const CONFLICT_TEXT =
  '这周的复盘可能在别的设备或复盘页上改过。你可以用现在写下的内容覆盖云端，或放弃这次修改，保留云端的版本。';

/**
 * A softer face of the weekly review: the same store and table, the same conflict check and
 * the same way of showing a failed save as the review editor.
 */
export function GentleReviewPage() {
  const week = weekOf();
  useEffect(loadWeeklyWhenIdle, []);
  const editor = useReviewEditor(week.start, getWeeklyReview, weeklyReviewsStore);
  const written = useWeeklyReviews((s) => s.entryFor(week.start) !== undefined);
  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="温柔复盘"
        subtitle={`${formatDayLabel(week.start)} – ${formatDayLabel(week.end)} · 慢慢写，不勉强`}
        back="/care"
        guideId="reviews"
      />
      {/* Typing goes in only once the week's stored text is there, never to be replaced by it. */}
      {editor.status === 'loading' ? (
        <ReviewSkeleton />
      ) : (
        <ReviewForm
          editor={editor}
          text={{
            fields: FIELDS,
            saveLabel: written ? '更新本周复盘' : '保存本周复盘',
            conflictText: CONFLICT_TEXT,
          }}
        />
      )}
      <p className="text-center text-xs leading-relaxed text-muted">
        复盘是给自己的，不是给谁看的。写不下也没关系，下周再来。
      </p>
    </div>
  );
}
