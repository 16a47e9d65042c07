/**
 * Fixed starter habits offered as templates, together with the limits for habit names, daily
 * targets, loaded history and the heatmap.
 */
export interface HabitTemplate {
  id: string;
  name: string;
  target: number;
  tags: readonly string[];
}

export const HABIT_TEMPLATES: readonly HabitTemplate[] = [
  { id: 'water', name: '喝水', target: 8, tags: ['健康'] },
  { id: 'walk', name: '散步 20 分钟', target: 1, tags: ['运动'] },
  { id: 'stretch', name: '拉伸', target: 1, tags: ['身体'] },
  { id: 'read', name: '阅读 10 页', target: 1, tags: ['成长'] },
  { id: 'phone', name: '23:00 前放下手机', target: 1, tags: ['睡眠'] },
  { id: 'journal', name: '写一句话日记', target: 1, tags: ['情绪'] },
  { id: 'breath', name: '深呼吸 3 分钟', target: 1, tags: ['情绪', '恢复'] },
  { id: 'morning', name: '起床后 30 分钟不刷手机', target: 1, tags: ['专注'] },
];

export const HABIT_NAME_MAX = 30;
/**
 * The literal types give a union of 1 to 8; the water template already uses the top value.
 */
export const TARGET_CHOICES = [1, 2, 3, 4, 5, 6, 7, 8] as const;
/** Logs older than this are not loaded, so streaks are measured inside it. */
export const LOG_WINDOW_DAYS = 180;
/**
 * 12 weeks are 84 days, well inside the 180 days of loaded logs.
 */
export const HEATMAP_WEEKS = 12;
