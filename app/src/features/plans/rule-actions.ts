import { enqueue, isOffline } from '../../core/outbox';
import type { RecordKit } from '../../core/record-store';
import { tempId } from '../../core/temp-id';
import { toast } from '../../core/ui-status';
import { pushUndo } from '../../core/undo';
import * as api from './api';
import { isRuleDone, weekdayChar } from './occurrences';
import { CLIENT_PREFIX, type PlanData, type PlanRule, type RuleInput, type RuleLog } from './types';

/** The weekly rules of the plans store: add, tick for a day, delete every week's showing. */

const failText = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message) || fallback;

export function ruleActions(kit: RecordKit<PlanData>) {
  const state = () => kit.get();
  const findRule = (ruleId: number) => state().rules.find((r) => r.id === ruleId);

  /** Ticks a rule's showing on a day, or takes the tick back; undoable in one step. */
  const toggleRule = (rule: PlanRule, day: string): Promise<void> => flipRule(rule, day, true);

  /** `step`: record an undo step. The undo itself flips back without one, so undo walks back. */
  async function flipRule(rule: PlanRule, day: string, step: boolean): Promise<void> {
    const again = () => flipRule(rule, day, false);
    const pushStep = () => {
      if (step) pushUndo({ label: '长期日程状态', undo: again });
    };
    const isThis = (l: RuleLog) => l.rule_id === rule.id && l.done_date === day;
    const offline = isOffline();
    if (isRuleDone(state().ruleLogs, rule.id, day)) {
      // Queued first: when the device cannot keep the change, the tick stays as it was.
      if (offline) {
        enqueue({
          table: 'plan_rule_logs',
          op: 'delete',
          payload: {},
          match: { rule_id: rule.id, done_date: day },
        });
      }
      kit.set({ ruleLogs: state().ruleLogs.filter((l) => !isThis(l)) });
      pushStep();
      if (!offline) await api.deleteRuleLog(rule.id, day);
      return;
    }
    const local: RuleLog = { id: tempId(), rule_id: rule.id, done_date: day };
    const onShownDay = () => day === state().tasksDate;
    if (offline) {
      enqueue({
        table: 'plan_rule_logs',
        op: 'insert',
        payload: { rule_id: rule.id, done_date: day },
      });
      if (onShownDay()) kit.set({ ruleLogs: [...state().ruleLogs, local] });
      pushStep();
      return;
    }
    try {
      const before = state().ruleLogs;
      await api.insertRuleLog(rule.id, day);
      // A re-read that does not show the new tick yet must not take it away again.
      const reread = await api.listRuleLogsForDate(day);
      if (onShownDay()) {
        kit.set({ ruleLogs: reread.length >= before.length ? reread : [...before, local] });
      }
      pushStep();
    } catch (err) {
      toast(failText(err, '操作失败'), 'error');
    }
  }

  async function removeRule(ruleId: number): Promise<void> {
    const rule = findRule(ruleId);
    if (!rule) return;
    const dropLocally = () =>
      kit.set({
        rules: state().rules.filter((r) => r.id !== ruleId),
        ruleLogs: state().ruleLogs.filter((l) => l.rule_id !== ruleId),
      });
    try {
      if (isOffline()) {
        // The queued delete removes the row outright; online it is soft-deleted.
        enqueue({ table: 'plan_rules', op: 'delete', payload: {}, match: { id: ruleId } });
        dropLocally();
      } else {
        dropLocally();
        await api.softDeleteRule(ruleId);
      }
      toast(`已删除长期日程「${rule.title}」（含每周全部安排）`, 'success');
    } catch (err) {
      toast(failText(err, '删除失败'), 'error');
    }
  }

  async function addRule(input: RuleInput, options: { silent?: boolean } = {}): Promise<void> {
    if (isOffline()) {
      // Shown only after the outbox has replayed and the rules are read again.
      enqueue(
        { table: 'plan_rules', op: 'insert', payload: api.ruleInsert(input) },
        { clientKey: `${CLIENT_PREFIX}:rule:${-tempId()}` },
      );
      if (!options.silent) toast('离线已排队，联网后自动同步', 'info');
      return;
    }
    const row = await api.insertRule(input);
    kit.set({ rules: [...state().rules, row] });
    if (!options.silent) toast(`已设置：每周${weekdayChar(input.weekday)}自动安排`, 'success');
  }

  return { toggleRule, removeRule, addRule };
}
