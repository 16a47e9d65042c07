/*
 * Asks before a weekly rule is deleted. The rule itself is the open state: null means closed, and
 * then there is no description.
 */
import { ConfirmDialog } from '../../../ui';
import { weekdayChar } from '../occurrences';
import { plansStore } from '../store';
import type { PlanRule } from '../types';

export function RuleDeleteDialog({ rule, onClose }: { rule: PlanRule | null; onClose(): void }) {
  return (
    <ConfirmDialog
      open={rule !== null}
      title="删除长期日程"
      description={
        rule
          ? `将删除「${rule.title}」以及每周${weekdayChar(rule.weekday)}自动安排的所有该日程。确定删除吗？`
          : undefined
      }
      confirmText="删除"
      cancelText="取消"
      danger
      onCancel={onClose}
      onConfirm={() => {
        // Closes at once instead of waiting for the removal. `rule` is still the one this render
        // received, so clearing the parent's state does not lose it below.
        onClose();
        // The action shows its own success or failure.
        if (rule) void plansStore.getState().removeRule(rule.id);
      }}
    />
  );
}
