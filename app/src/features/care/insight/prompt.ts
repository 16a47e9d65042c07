import { addDays, todayKey, weekStartOf } from '../../../core/day';
import type { MedLog } from '../types';

export const ANALYSIS_PROMPT = [
  '你是「萤川」的分析助手。基于用户近期的状态记录、服药依从与对话状况，产出一份温和、非评判的本周心灵小结。',
  '',
  '要求：',
  '- 用中文，语气温柔、克制，避免医疗诊断口吻。',
  '- 强调"稳定与努力"而非"问题"，去羞耻化。',
  '- 输出严格为 JSON，结构：{ "mood_tone": string, "stable_moments": string, "gentle_suggestions": string[] }。',
  '- gentle_suggestions 为 1-3 条可操作、低门槛的小建议（如"今天允许自己多休息一会儿"）。',
  '- 不出现诊断术语、不替用户下结论。',
].join('\n');

export interface Week {
  start: string;
  end: string;
}

/** Monday to Sunday of the week holding the day (a Sunday belongs to the Monday before). */
export function weekOf(day: string = todayKey()): Week {
  const start = weekStartOf(day);
  return { start, end: addDays(start, 6) };
}

interface MoodPoint {
  entry_date: string;
  mood_score: number;
}

/** The three lines the model reads: the week's scores, the dose count, the ask. */
export function insightPrompt(
  week: Week,
  moods: readonly MoodPoint[],
  marks: readonly MedLog[],
): string {
  const inWeek = (day: string) => day >= week.start && day <= week.end;
  const scores = moods.filter((m) => inWeek(m.entry_date));
  const weekMarks = marks.filter((l) => inWeek(l.log_date));
  const taken = weekMarks.filter((l) => l.status === 'taken').length;
  const moodLine =
    scores.length > 0 ? scores.map((m) => `${m.entry_date}:${m.mood_score}`).join('；') : '无';
  return [
    `本周状态记录（分数1-5，越低越低落）：${moodLine}`,
    `本周服药打卡：已服 ${taken}/${weekMarks.length} 次。`,
    '请基于以上（不涉及任何个人身份信息）给出温和的本周心灵小结，严格按 JSON 结构返回。',
  ].join('\n');
}
