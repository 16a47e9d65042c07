/** Goal and milestone rows as the cloud returns them, and the words every goal screen uses. */

export type GoalStatus = 'active' | 'completed' | 'archived';
export type GoalCategory = 'general' | 'health' | 'career' | 'learning' | 'life';

export type Goal = {
  id: number;
  owner_id?: number;
  title: string;
  description: string | null;
  category: string;
  status: GoalStatus;
  target_date: string | null;
  tags: string[];
  created_at: string;
  updated_at: string;
  version?: number;
  deleted_at?: string | null;
};

export type Milestone = {
  id: number;
  owner_id?: number;
  goal_id: number;
  title: string;
  is_done: boolean;
  done_at: string | null;
  sort_order: number;
  created_at: string;
  updated_at?: string;
  version?: number;
  deleted_at?: string | null;
};

/** What a new goal is made of; absent parts take the cloud's defaults. */
export interface GoalDraft {
  title: string;
  description?: string | null;
  category?: string;
  target_date?: string | null;
  tags?: string[];
}

export type GoalChanges = Partial<
  Pick<Goal, 'title' | 'description' | 'category' | 'target_date' | 'tags' | 'status'>
>;

export const STATUS_ORDER: readonly GoalStatus[] = ['active', 'completed', 'archived'];

export const STATUS_LABELS: Record<GoalStatus, string> = {
  active: '进行中',
  completed: '已达成',
  archived: '已归档',
};

export const STATUS_TONES = { active: 'ink', completed: 'green', archived: 'gray' } as const;

/** The board moves a goal along this cycle. */
export const NEXT_STATUS: Record<GoalStatus, GoalStatus> = {
  active: 'completed',
  completed: 'archived',
  archived: 'active',
};

export const CATEGORIES: ReadonlyArray<{ id: GoalCategory; label: string }> = [
  { id: 'general', label: '综合' },
  { id: 'health', label: '健康' },
  { id: 'career', label: '事业' },
  { id: 'learning', label: '学习' },
  { id: 'life', label: '生活' },
];

export const isCategory = (value: unknown): value is GoalCategory =>
  CATEGORIES.some((c) => c.id === value);

export const isStatus = (value: unknown): value is GoalStatus =>
  STATUS_ORDER.includes(value as GoalStatus);

/** Whole percent of done milestones; a goal without milestones is at 0. */
export function progressOf(milestones: readonly Pick<Milestone, 'is_done'>[]): number {
  if (milestones.length === 0) return 0;
  const done = milestones.filter((m) => m.is_done).length;
  return Math.round((done * 100) / milestones.length);
}

/** Display order: sort_order, then creation. */
export function byDisplayOrder(a: Milestone, b: Milestone): number {
  return a.sort_order - b.sort_order || a.created_at.localeCompare(b.created_at);
}

export function milestonesOf(all: readonly Milestone[], goalId: number): Milestone[] {
  return all.filter((m) => m.goal_id === goalId).sort(byDisplayOrder);
}
