/**
 * Plans, as other areas see them: the day's tasks and repeat rules (read and written through
 * the api and the store), the priority choices and the weekday letters.
 */
export {
  insertRule,
  insertRuleLog,
  insertTask,
  listRuleLogsForDate,
  listRules,
  listTasksForDate,
} from './api';
export { plansStore } from './store';
export { CLIENT_PREFIX, type PlanRule, type PlanTask } from './types';
export { PRIORITY_CHOICES } from './form';
export { weekdayChar } from './occurrences';
