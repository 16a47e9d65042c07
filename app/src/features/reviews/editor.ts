// The review editor, for other areas that write a week's review in their own words (care).
export { ReviewSkeleton } from './screens/EditorLayout';
export { ReviewForm, type ReviewFormText } from './screens/ReviewForm';
export { useReviewEditor } from './screens/use-review-editor';
