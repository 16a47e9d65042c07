/*
 * Offers the status changes and the deletion of one goal. Both go through the goals store: a
 * status change leaves the user on the page, while a deletion first asks in a dialog and then
 * returns to the goal list. The dialog's open state is the only state held here.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { toast } from '../../../core/ui-status';
import { Button, Card, ConfirmDialog } from '../../../ui';
import { goalsStore } from '../store';
import type { Goal, GoalStatus } from '../types';

/** Deletion goes through the trash, so the confirmation says it can be restored, not lost. */
export const DELETE_GOAL_TEXT = '该目标及其全部里程碑将移入回收站，7 天内可以恢复。';

/**
 * Catches every failure and shows it as a toast, so the click handlers can drop the promise with
 * void.
 */
async function setStatus(goal: Goal, status: GoalStatus) {
  try {
    await goalsStore.getState().setStatus(goal.id, status);
  } catch (err) {
    toast(err instanceof Error && err.message ? err.message : '状态更新失败', 'error');
  }
}

export function GoalActionsCard({ goal }: { goal: Goal }) {
  const [confirming, setConfirming] = useState(false);
  const navigate = useNavigate();

  const remove = async () => {
    // Closed before the wait, so the dialog does not stay up while the removal runs.
    setConfirming(false);
    // The store reports its own failures; the goal is gone from this device either way.
    await goalsStore.getState().remove(goal.id);
    // Runs only once the removal has settled without throwing.
    void navigate('/goals');
  };

  // The status decides the buttons: an active goal can be completed or archived, a completed one
  // archived or reactivated, an archived one only reactivated. Deletion is offered in every
  // status.
  return (
    <Card title="操作">
      <div className="flex flex-wrap gap-2">
        {goal.status === 'active' && (
          <Button onClick={() => void setStatus(goal, 'completed')}>标记为已达成</Button>
        )}
        {goal.status !== 'archived' && (
          <Button variant="secondary" onClick={() => void setStatus(goal, 'archived')}>
            归档
          </Button>
        )}
        {goal.status !== 'active' && (
          <Button variant="secondary" onClick={() => void setStatus(goal, 'active')}>
            恢复为进行中
          </Button>
        )}
        <Button variant="danger" onClick={() => setConfirming(true)}>
          删除目标
        </Button>
      </div>
      <ConfirmDialog
        open={confirming}
        title="删除目标"
        description={DELETE_GOAL_TEXT}
        confirmText="删除"
        danger
        onConfirm={() => void remove()}
        onCancel={() => setConfirming(false)}
      />
    </Card>
  );
}
