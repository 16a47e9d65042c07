/*
 * Draws the given doses as rows and lets the user mark the open ones as taken or skipped. A click
 * goes to the store's checkMed, and the row keeps no copy of the result: the new status comes back
 * through the doses passed in by the parent. The only local state is whether a row is waiting for
 * its own mark.
 */
import { useState } from 'react';
import { Check, SkipForward } from 'lucide-react';
import { Badge } from '../../../ui';
import { isOpen, statusLabel } from '../meds/doses';
import { showTime } from '../meds/times';
import { careStore } from '../store';
import type { Dose, MarkStatus } from '../types';
import { ColorBar } from './ColorBar';

/**
 * Neither half is enough as a key: a plan with two times appears twice, and two plans may share a
 * time.
 */
const doseId = (d: Dose) => `${d.medication.id}-${d.scheduled_time}`;

function DoseRow({ dose }: { dose: Dose }) {
  // Kept per row, so waiting for one dose does not block the buttons of the others.
  const [busy, setBusy] = useState(false);
  const { medication: m } = dose;
  const mark = async (status: MarkStatus) => {
    setBusy(true);
    try {
      // Passes the time as the plan stores it, not as shown. A plan holding "7:30" is displayed as
      // "07:30" but marked under "7:30".
      await careStore.getState().checkMed(m.id, dose.scheduled_time, status);
    } finally {
      // Runs after a failure too; otherwise both buttons would stay disabled until the row is
      // mounted again.
      setBusy(false);
    }
  };
  // isOpen picks between the buttons and the badge, so a dose that is no longer open cannot be
  // changed from here.
  return (
    <li
      className="flex flex-wrap items-stretch gap-3 py-2.5"
      aria-label={`${m.name} ${showTime(dose.scheduled_time)}`}
    >
      <ColorBar color={m.color} />
      {/* Room for the name and time, else the mark buttons go to the next line. */}
      <div className="min-w-28 flex-1">
        <p className="break-words text-sm font-medium">
          {m.name}
          {m.dosage && <span className="ml-1.5 font-normal text-muted">{m.dosage}</span>}
        </p>
        <p className="text-xs text-muted">
          {showTime(dose.scheduled_time)} · {statusLabel(dose.log)}
        </p>
      </div>
      <div className="ml-auto flex shrink-0 items-center gap-1.5">
        {isOpen(dose) ? (
          <>
            <button
              type="button"
              aria-label="标记已服用"
              data-guide="care-meds.check"
              disabled={busy}
              onClick={() => void mark('taken')}
              className="inline-flex h-8 items-center gap-1 rounded-full bg-accent px-3 text-xs font-medium text-on-accent hover:bg-accent-strong disabled:opacity-55"
            >
              <Check className="size-3.5" aria-hidden="true" />
              已服
            </button>
            <button
              type="button"
              aria-label="标记跳过"
              disabled={busy}
              onClick={() => void mark('skipped')}
              className="inline-flex h-8 items-center gap-1 rounded-full border border-line px-3 text-xs text-muted hover:bg-ink/5 disabled:opacity-55"
            >
              <SkipForward className="size-3.5" aria-hidden="true" />
              跳过
            </button>
          </>
        ) : (
          <Badge tone={dose.log?.status === 'taken' ? 'ink' : 'gray'}>
            {dose.log?.status === 'taken' ? '已服 🌿' : '已跳过'}
          </Badge>
        )}
      </div>
    </li>
  );
}

/** Today's doses in time order, each with its mark or the two mark buttons. */
export function DoseList({ doses }: { doses: readonly Dose[] }) {
  // An empty list gets a hint on adding a plan instead of an empty ul.
  if (doses.length === 0) {
    return (
      <p className="py-2 text-sm text-muted">
        还没有设置用药。点下方「添加用药」，到点我会温柔提醒你。
      </p>
    );
  }
  // The rows follow the order of the array; sorting is the caller's part.
  return (
    <ul className="divide-y divide-line">
      {doses.map((d) => (
        <DoseRow key={doseId(d)} dose={d} />
      ))}
    </ul>
  );
}
