import { useState } from 'react';
import { syncNow } from '../../core/resync';
import { toast, type ToastTone } from '../../core/ui-status';

/** Where the pull was started: the settings screen speaks at length, the more page briefly. */
export type SyncPlace = 'settings' | 'more';

type Outcome = Awaited<ReturnType<typeof syncNow>>;

const TEXTS = {
  settings: {
    failed: (n: number) => `网络不给力：还有 ${n} 条本地改动没传上去，稍后再点一次`,
    pending: (n: number) => `已刷新页面数据，仍有 ${n} 条待补传`,
    threw: '同步失败，请检查网络后重试',
  },
  more: {
    failed: (n: number) => `网络不给力：还有 ${n} 条没传上去`,
    pending: (n: number) => `已刷新，仍有 ${n} 条待补传`,
    threw: '同步失败，请检查网络',
  },
} as const;

export const SYNC_DONE = '已从服务器同步';

/** The toast for an outcome; null stands for a pull that threw. */
export function manualSyncMessage(
  place: SyncPlace,
  outcome: Outcome | null,
): { text: string; tone: ToastTone } {
  const t = TEXTS[place];
  // Failing with nothing queued has nothing "没传上去": it is a plain failure.
  if (!outcome || (outcome.failed && outcome.pending === 0))
    return { text: t.threw, tone: 'error' };
  if (outcome.failed) return { text: t.failed(outcome.pending), tone: 'error' };
  if (outcome.pending > 0) return { text: t.pending(outcome.pending), tone: 'success' };
  return { text: SYNC_DONE, tone: 'success' };
}

/** Runs the manual pull and says how it went. */
export async function runManualSync(place: SyncPlace, pull = syncNow): Promise<Outcome | null> {
  let outcome: Outcome | null;
  try {
    outcome = await pull();
  } catch {
    outcome = null;
  }
  const { text, tone } = manualSyncMessage(place, outcome);
  toast(text, tone);
  return outcome;
}

/** A screen's pull button: whether a pull runs, and the operation that starts one. */
export function useManualSync(place: SyncPlace): { pulling: boolean; pull(): Promise<void> } {
  const [pulling, setPulling] = useState(false);
  const pull = async () => {
    setPulling(true);
    try {
      await runManualSync(place);
    } finally {
      setPulling(false);
    }
  };
  return { pulling, pull };
}
