/*
 * Shows the doses the store lists as due, each with one button that marks it taken. The panel
 * never removes a line itself: the line stays until dueDoses no longer holds that dose. Skipping
 * is not offered here, only in DoseList.
 */
import { useState } from 'react';
import { Pill } from 'lucide-react';
import { showTime } from '../meds/times';
import { careStore, useCare } from '../store';
import type { Dose } from '../types';

function DueLine({ dose }: { dose: Dose }) {
  const [busy, setBusy] = useState(false);
  const take = async () => {
    setBusy(true);
    try {
      // The stored time is sent, while showTime is for display only. The finally below frees the
      // button whether the mark succeeds or fails.
      await careStore.getState().checkMed(dose.medication.id, dose.scheduled_time, 'taken');
    } finally {
      setBusy(false);
    }
  };
  return (
    <li className="flex items-center gap-2">
      <span className="min-w-0 flex-1 break-words text-sm">
        {dose.medication.name} · {showTime(dose.scheduled_time)}
      </span>
      <button
        type="button"
        disabled={busy}
        aria-label={`${dose.medication.name} ${showTime(dose.scheduled_time)} 已服`}
        onClick={() => void take()}
        className="h-8 shrink-0 rounded-full bg-accent px-3 text-xs font-medium text-on-accent hover:bg-accent-strong disabled:opacity-55"
      >
        已服
      </button>
    </li>
  );
}

/** The doses due around now, from the last reminder scan; hidden when none are due. */
export function DueDosesPanel() {
  const due = useCare((s) => s.dueDoses);
  // Returns nothing at all, so the page shows no empty frame. The hook above has to stay before
  // this exit, as React needs the same hooks on each render.
  if (due.length === 0) return null;
  return (
    <section
      aria-label="该吃点药啦"
      className="rounded-2xl border border-warning/40 bg-warning/10 p-4"
    >
      <h2 className="mb-2 flex items-center gap-2 text-base font-semibold">
        <Pill className="size-4.5 text-warning" aria-hidden="true" />
        该吃点药啦（{due.length}）
      </h2>
      <ul className="flex flex-col gap-2">
        {due.map((d) => (
          <DueLine key={`${d.medication.id}-${d.scheduled_time}`} dose={d} />
        ))}
      </ul>
    </section>
  );
}
