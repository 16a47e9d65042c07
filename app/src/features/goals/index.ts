/**
 * Goals, as other areas see them: the week's focus and its tasks, active goal titles, the
 * goals store and the category and status labels. The frame reads the area's descriptor
 * from module.ts.
 */
export { getFocus, listActiveGoalTitles, listWeekTasks } from './api';
export { goalsStore } from './store';
export { CATEGORIES, STATUS_LABELS } from './types';
