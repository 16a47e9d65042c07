/** The element at the foot of every page where page-wide offers (the first-visit hint) sit. */
export const PAGE_FOOT_ID = 'sv-page-foot';
