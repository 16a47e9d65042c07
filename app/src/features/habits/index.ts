/** Habits, as other areas see them: the habits store. */
export { habitsStore } from './store';
