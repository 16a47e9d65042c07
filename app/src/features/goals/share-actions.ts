import { toast } from '../../core/ui-status';
import { decodeGoalShare, encodeGoalShare, type ShareRecord, type ShareResult } from './share';
import { goalsStore } from './store';
import { createGoalWithMilestones } from './with-milestones';
import { milestonesOf, type Goal } from './types';

const failText = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message) || fallback;

/** Copies a goal's share code; every failure (too long, clipboard refused) is told. */
export async function copyGoalShare(goal: Goal): Promise<void> {
  try {
    const milestones = milestonesOf(goalsStore.getState().milestones, goal.id);
    const code = encodeGoalShare(
      goal,
      milestones.map((m, i) => ({ title: m.title, sort_order: m.sort_order ?? i })),
    );
    if (!code.ok) {
      toast(code.message, 'error');
      return;
    }
    await navigator.clipboard.writeText(code.value);
    toast(`分享码已复制（${code.value.length} 字符），发给朋友即可导入`, 'success');
  } catch (err) {
    toast(failText(err, '生成分享码失败'), 'error');
  }
}

export function readShareCode(text: string): ShareResult<ShareRecord> {
  const r = decodeGoalShare(text);
  return r.ok ? r : { ok: false, message: r.message || '分享码无效' };
}

export function importQuestion(record: ShareRecord): string {
  const n = record.milestones.length;
  return `导入目标「${record.title}」${n > 0 ? `（含 ${n} 个里程碑）` : ''}？`;
}

/**
 * Creates the goal, then its milestones by title in the record's order (the store numbers them).
 * True once the goal exists, even when a milestone failed (that is told): the dialog closes, so
 * a retry cannot import the goal a second time.
 */
export async function importGoal(record: ShareRecord): Promise<boolean> {
  try {
    await createGoalWithMilestones(
      {
        title: record.title,
        ...(record.description ? { description: record.description } : {}),
        category: record.category,
        tags: record.tags,
      },
      record.milestones.map((m) => m.title),
      { done: '目标已导入', partly: (n) => `目标「${record.title}」已导入，${n} 个里程碑未能导入` },
    );
  } catch (err) {
    toast(failText(err, '导入失败'), 'error');
    return false;
  }
  void goalsStore.getState().load();
  return true;
}
