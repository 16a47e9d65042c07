import type { GoalTemplate } from './templates';
import type { Goal, GoalChanges, GoalDraft } from './types';

/** The goal form's fields, and what creating or saving sends from them. */
export interface GoalForm {
  title: string;
  description: string;
  category: string;
  targetDate: string;
  tags: string[];
  /** The chosen template, creating only: its milestones are added after creation. */
  templateId: string | null;
}

export const EMPTY_FORM: GoalForm = {
  title: '',
  description: '',
  category: 'general',
  targetDate: '',
  tags: [],
  templateId: null,
};

export const TITLE_REQUIRED = '请输入目标标题';

export function formFromGoal(goal: Goal): GoalForm {
  return {
    title: goal.title,
    description: goal.description ?? '',
    category: goal.category,
    targetDate: goal.target_date ?? '',
    tags: [...goal.tags],
    templateId: null,
  };
}

/** Choosing the chosen template again forgets it; the filled fields stay. */
export function applyTemplate(form: GoalForm, template: GoalTemplate): GoalForm {
  if (form.templateId === template.id) return { ...form, templateId: null };
  return {
    ...form,
    title: template.title,
    description: template.description,
    category: template.category,
    tags: [...template.tags],
    templateId: template.id,
  };
}

export function createDraft(form: GoalForm): GoalDraft {
  const description = form.description.trim();
  return {
    title: form.title.trim(),
    ...(description ? { description } : {}),
    category: form.category,
    ...(form.targetDate ? { target_date: form.targetDate } : {}),
    tags: form.tags,
  };
}

export function editChanges(form: GoalForm): GoalChanges {
  return {
    title: form.title.trim(),
    description: form.description.trim() || null,
    category: form.category,
    target_date: form.targetDate || null,
    tags: form.tags,
  };
}
