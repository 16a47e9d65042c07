import { weekdaysText } from './occurrences';
import type { RuleInput, TaskInput } from './types';

/** The add dialog's fields, limits and checks; the dialog itself only draws them. */

export const TITLE_MAX = 120;
export const TAGS_MAX = 8;
export const TAG_MAX_LENGTH = 12;

export const PRIORITY_CHOICES = [
  { value: 0, label: '普通' },
  { value: 1, label: '重要' },
  { value: 2, label: '紧急' },
] as const;

export interface TaskForm {
  title: string;
  start: string;
  end: string;
  weekly: boolean;
  weekdays: number[];
  priority: number;
  goalId: number | null;
  tags: string[];
}

export const emptyForm = (todayWeekday: number): TaskForm => ({
  title: '',
  start: '',
  end: '',
  weekly: false,
  weekdays: [todayWeekday],
  priority: 0,
  goalId: null,
  tags: [],
});

/** Picks or drops a day; the set stays in ascending order. */
export function toggleWeekday(days: readonly number[], day: number): number[] {
  const next = days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
  return next.sort((a, b) => a - b);
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
export const END_BEFORE_START = '结束时间需晚于开始时间；跨过午夜的安排请拆成两项';

/** The first thing wrong with the form, in the user's words; null when it can be saved. */
export function formProblem(form: TaskForm): string | null {
  const title = form.title.trim();
  if (!title) return '请输入任务内容';
  if (title.length > TITLE_MAX) return `任务内容最多 ${TITLE_MAX} 个字`;
  if ((form.start && !TIME.test(form.start)) || (form.end && !TIME.test(form.end))) {
    return '时间格式应为「时:分」，例如 09:30';
  }
  // Refused rather than read as the next day: reminders and the calendar export take the
  // times as one day's span.
  if (form.start && form.end && form.end <= form.start) return END_BEFORE_START;
  if (form.tags.length > TAGS_MAX || form.tags.some((t) => t.length > TAG_MAX_LENGTH)) {
    return `最多 ${TAGS_MAX} 个标签，每个不超过 ${TAG_MAX_LENGTH} 个字`;
  }
  if (form.weekly && form.weekdays.length === 0) return '请至少选择一个星期';
  return null;
}

/** Empty times and "no goal" are left out, so the cloud's defaults apply. */
export function taskInputOf(form: TaskForm): TaskInput {
  return {
    title: form.title.trim(),
    priority: form.priority,
    ...(form.start ? { start_time: form.start } : {}),
    ...(form.end ? { end_time: form.end } : {}),
    ...(form.goalId !== null ? { goal_id: form.goalId } : {}),
    tags: form.tags,
  };
}

export const ruleInputOf = (form: TaskForm, weekday: number): RuleInput => ({
  ...taskInputOf(form),
  weekday,
});

export function submitLabel(form: TaskForm): string {
  if (!form.weekly) return '添加任务';
  return form.weekdays.length ? `添加长期日程 · ${weekdaysText(form.weekdays)}` : '添加长期日程';
}

export const chosenDaysText = (days: readonly number[]): string =>
  days.length ? `已选 ${days.length} 天：${weekdaysText(days)}` : '还没选日子——至少选一天';
