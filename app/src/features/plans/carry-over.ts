import { isOccurrenceId } from './occurrences';
import type { PlanTask, TaskInput } from './types';

/** The tasks a past day hands on: its open tasks, in list order; rule showings never move. */
export const carryCandidates = (tasks: readonly PlanTask[]): PlanTask[] =>
  tasks.filter((t) => t.status === 'todo' && !isOccurrenceId(t.id));

/** Today's copy starts afresh: no times, no pin, status and order from the cloud's defaults. */
export const carryCopy = (task: PlanTask): TaskInput => ({
  title: task.title,
  priority: task.priority,
  goal_id: task.goal_id,
  tags: task.tags ?? [],
});

/** Only a day before today may offer to carry its open tasks over. */
export const offersCarryOver = (day: string, today: string, unfinished: number): boolean =>
  day < today && unfinished > 0;
