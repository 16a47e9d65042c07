/*
 * Lets the user pick a day and add or take back one check-in on it. The outer dialog mounts the
 * form only while there is a habit, and the form reads the day's count straight from the store. A
 * tap calls the store's changeDay, whose returned key ties the toast's undo button to that one
 * change. The same refusal check drives the message, the disabled buttons and the guard before a
 * write.
 */
import { useRef, useState } from 'react';
import { Minus, Plus } from 'lucide-react';
import { formatDayLabel, todayKey } from '../../../core/day';
import { toast } from '../../../core/ui-status';
import { undoLatest } from '../../../core/undo';
import { Button, Dialog, TextField } from '../../../ui';
import { checkInRefusal, earliestCheckInDay, logOf, targetOf } from '../progress';
import { habitsStore, shownLogs, useHabits } from '../store';
import type { Habit } from '../types';

const failText = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message) || fallback;

interface Props {
  /** The habit whose day is being made up; none keeps the dialog closed. */
  habit: Habit | null;
  /** The day the dialog opens on (a heat-map day, or today). */
  day: string;
  onClose(): void;
}

/** Adds or takes back check-ins of any loaded day up to today: a missed tap made up later. */
export function HabitDayDialog({ habit, day, onClose }: Props) {
  // The key joins habit and day, so opening on another cell mounts a new form. Without it,
  // useState would keep the day chosen before.
  return (
    <Dialog open={habit !== null} onClose={onClose} title="补打卡" size="sm">
      {habit && <DayForm key={`${habit.id}:${day}`} habit={habit} initial={day} />}
    </Dialog>
  );
}

function DayForm({ habit, initial }: { habit: Habit; initial: string }) {
  const today = todayKey();
  const [day, setDay] = useState(initial);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas busy is seen only after the next render; two quick taps would
  // otherwise both get through.
  const inFlight = useRef(false);
  // The selector returns a plain number, so the form redraws for a store change only when this
  // day's count differs. A day without a log reads as 0.
  const count = useHabits((s) => logOf(shownLogs(s), habit.id, day)?.count ?? 0);
  // Worked out at each render from the chosen day. The field's min and max guide the picker, but a
  // typed date can still fall outside them.
  const refusal = checkInRefusal(day, today);
  const target = targetOf(habit);

  const change = async (step: 1 | -1) => {
    if (inFlight.current || refusal) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const key = await habitsStore.getState().changeDay(habit.id, day, step);
      // Without a key there is no change to undo, so no toast is shown.
      if (key) {
        // day is the one chosen at the tap, even if the field was moved while the write was
        // running.
        const label = formatDayLabel(day);
        toast(step === 1 ? `已为 ${label} 补记一次` : `已撤回 ${label} 的一次打卡`, 'success', {
          label: '撤销',
          // Only this change's key matches, so the button does not pick out a different change
          // made later.
          run: () => void undoLatest((k) => k === key),
        });
      }
    } catch (err) {
      toast(failText(err, step === 1 ? '打卡失败' : '撤销失败'), 'error');
    } finally {
      // Released after failure too; otherwise one failed write would block both buttons' action
      // until the form is mounted again.
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <div className="flex flex-col gap-4">
      <p className="text-sm text-muted">
        「{habit.name}」· 选一个过去的日子，补上或撤回那天的打卡。
      </p>
      <TextField
        label="日期"
        type="date"
        value={day}
        min={earliestCheckInDay(today)}
        max={today}
        onChange={(e) => setDay(e.target.value)}
      />
      {refusal ? (
        <p role="alert" className="text-sm text-danger">
          {refusal}
        </p>
      ) : (
        <p aria-live="polite" className="text-sm text-ink">
          {formatDayLabel(day)}：完成 {count}/{target} 次
        </p>
      )}
      <div className="flex justify-end gap-2">
        <Button
          variant="secondary"
          disabled={count === 0 || refusal !== null}
          aria-busy={busy || undefined}
          onClick={() => void change(-1)}
        >
          <Minus className="size-4" aria-hidden="true" />
          减一次
        </Button>
        <Button
          disabled={refusal !== null}
          aria-busy={busy || undefined}
          onClick={() => void change(1)}
        >
          <Plus className="size-4" aria-hidden="true" />
          加一次
        </Button>
      </div>
    </div>
  );
}
