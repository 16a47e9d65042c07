/*
 * Holds the fixed list of ready-made goals a new goal can start from. Each entry pairs the goal's
 * own fields with an ordered list of milestone titles, and its category must be one of the
 * GoalCategory values to compile.
 */
import type { GoalCategory } from './types';

/** Starting points offered when a goal is created; the milestones are added after creation. */
export interface GoalTemplate {
  id: string;
  chip: string;
  title: string;
  description: string;
  category: GoalCategory;
  tags: string[];
  /**
   * Array order matters: a milestone takes the goal's current milestone count as its sort order,
   * so added one by one the first title gets 0 and the fourth gets 3.
   */
  milestones: string[];
}

/**
 * The readonly covers the outer array only. The tags and milestones arrays inside stay mutable, so
 * copy them before editing.
 */
export const GOAL_TEMPLATES: readonly GoalTemplate[] = [
  {
    id: 'reading',
    chip: '读完 12 本书',
    title: '今年读完 12 本书',
    description: '每月一本，重在持续，不追数量。',
    category: 'learning',
    tags: ['阅读', '成长'],
    milestones: ['选定书单', '读完第 1 本', '读完第 6 本', '读完第 12 本'],
  },
  {
    id: 'fitness',
    chip: '规律运动',
    title: '养成规律运动的习惯',
    description: '每周至少三次，让身体轻盈一点。',
    category: 'health',
    tags: ['运动', '健康'],
    milestones: ['每周运动 2 次，坚持两周', '完成第一个 4 周', '体感明显变好'],
  },
  {
    id: 'sleep',
    chip: '早睡计划',
    title: '把睡觉时间提前到 23:00',
    description: '先稳定入睡时间，再谈早起。',
    category: 'health',
    tags: ['睡眠', '恢复'],
    milestones: ['连续 7 天 23:30 前上床', '连续 7 天 23:00 前上床', '稳定一个月'],
  },
  {
    id: 'side',
    chip: '上线小项目',
    title: '上线一个自己的小项目',
    description: '做出来比做完美更重要。',
    category: 'career',
    tags: ['项目', '创造'],
    milestones: ['确定想法', '做出最小可用版本', '发布并收集 10 个反馈'],
  },
  {
    id: 'saving',
    chip: '存应急金',
    title: '存下 3 个月应急金',
    description: '每月固定转入，积少成多。',
    category: 'life',
    tags: ['储蓄', '安全感'],
    milestones: ['记账一个月', '存下第 1 个月', '存满 3 个月'],
  },
  {
    id: 'exam',
    chip: '备考通过',
    title: '备考并通过考试',
    description: '按周推进，不追完美进度。',
    category: 'learning',
    tags: ['学习', '考试'],
    milestones: ['过一遍大纲', '完成第一轮复习', '模拟考一次', '正式考试'],
  },
];
