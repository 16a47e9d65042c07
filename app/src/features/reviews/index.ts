/**
 * Reviews, as other areas see them: the weekly review's form and editor (the care area's
 * gentle review reuses them), reading a week's review and the weekly reviews store.
 */
export { ReviewForm, ReviewSkeleton, useReviewEditor, type ReviewFormText } from './editor';
export { getWeeklyReview } from './api';
export { hasWeeklyReview, loadWeeklyWhenIdle, useWeeklyReviews, weeklyReviewsStore } from './store';
