/** Habits, as other areas see them: the habits store and the key of a day's check-in. */
export { habitsStore } from './store';
export { LOG_CONFLICT } from './api';
