/*
 * Offers to bring the unfinished items of the shown day over to today, with the number supplied by
 * the parent and the move done by the plans store.
 */
import { ArrowRightToLine } from 'lucide-react';
import { useState } from 'react';
import { Button } from '../../../ui';
import { plansStore } from '../store';
import { run } from './report';

export function CarryOverPrompt({ count }: { count: number }) {
  const [busy, setBusy] = useState(false);
  const carry = () => {
    setBusy(true);
    // The finally step frees the button on either outcome and passes a rejection on, so run still
    // receives it.
    run(
      plansStore
        .getState()
        .carryOver()
        .finally(() => setBusy(false)),
    );
  };
  return (
    <div
      data-guide="plans.carryover"
      className="flex flex-wrap items-center justify-between gap-3 rounded-2xl border border-warning/30 bg-warning/10 px-4 py-3"
    >
      <p className="text-sm text-ink">这一天还有 {count} 项未完成——带过来今天继续？</p>
      <Button size="sm" loading={busy} onClick={carry}>
        <ArrowRightToLine className="size-4" aria-hidden="true" />
        带到今天
      </Button>
    </div>
  );
}
