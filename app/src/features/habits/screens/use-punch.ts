import { useRef, useState } from 'react';
import { toast } from '../../../core/ui-status';
import { habitsStore } from '../store';

const failText = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message) || fallback;

/**
 * Check-in and undo for one habit: one press at a time (two quick presses would both count
 * from the same number), and a celebration key that changes when the press reaches the target.
 */
export function usePunch(habitId: number) {
  const [busy, setBusy] = useState(false);
  const [bursts, setBursts] = useState(0);
  // The guard itself: the buttons stay focusable while a press is out (a disabled button drops
  // the keyboard's focus), and a second press before the re-render must still be refused.
  const inFlight = useRef(false);

  const run = async (action: 'punch' | 'unpunch', reachesTarget = false) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await habitsStore.getState()[action](habitId);
      if (reachesTarget) setBursts((n) => n + 1);
    } catch (err) {
      toast(failText(err, action === 'punch' ? '打卡失败' : '撤销失败'), 'error');
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  return {
    busy,
    bursts,
    punch: (reachesTarget: boolean) => run('punch', reachesTarget),
    unpunch: () => run('unpunch'),
  };
}
