/*
 * Shows the outbox entries that failed to sync, with a retry and a two-press discard for one entry
 * or for all of them. The entries are read from the outbox on each render and not kept in state,
 * so the subscription to the failed count is what refreshes the list. Both actions change the
 * outbox first and then call onDone, so the parent can fold the panel away.
 */
import { useState } from 'react';
import { discardFailed, failedEntries, retryFailed, replay } from '../../core/outbox';
import { tableLabel } from '../../core/tables';
import { toast } from '../../core/ui-status';
import { useUiStatus } from '../../core/ui-status-hook';
import { Button } from '../../ui/Button';

const OP_LABELS: Record<string, string> = {
  insert: '新增',
  upsert: '保存',
  update: '修改',
  delete: '删除',
};

/** The entries the cloud kept refusing, with retry and discard; discarding asks once more. */
export function FailedEntries({ onDone }: { onDone?: () => void }) {
  // Re-read whenever the count changes (this tab or another).
  useUiStatus((s) => s.failedSync);
  const entries = failedEntries();
  // Id of the entry waiting for its second press, or '*' for the discard-all button; arming one
  // button disarms the previous one.
  const [confirming, setConfirming] = useState<string | null>(null);
  // Stays below the hooks, so that their order is the same on renders with and without entries.
  if (entries.length === 0) return null;

  const retry = (id?: string) => {
    try {
      retryFailed(id);
      // Not awaited: the catch below sees only what is thrown synchronously, and a rejected replay
      // is swallowed here instead of surfacing as an unhandled rejection.
      void replay().catch(() => undefined);
    } catch (err) {
      toast(err instanceof Error ? err.message : '重试失败', 'error');
    }
    onDone?.();
  };
  const discard = (id: string) => {
    // With 'a' armed, a press on 'b' only moves the question to 'b'; a second press on 'b'
    // discards it.
    if (confirming !== id) {
      setConfirming(id);
      return;
    }
    discardFailed(id === '*' ? undefined : id);
    setConfirming(null);
    toast('已放弃这些修改', 'info');
    onDone?.();
  };

  return (
    <div className="space-y-2 text-sm" role="group" aria-label="同步失败的修改">
      <p className="font-medium text-ink">{entries.length} 条修改未能同步</p>
      <ul className="max-h-60 space-y-2 overflow-auto">
        {entries.map((e) => (
          <li key={e.id} className="rounded-xl border border-line p-2">
            <p className="text-ink">
              {tableLabel(e.table)} · {OP_LABELS[e.op] ?? e.op}
            </p>
            <p className="text-xs text-muted">{e.error}</p>
            <div className="mt-1.5 flex gap-2">
              <Button size="sm" variant="secondary" onClick={() => retry(e.id)}>
                重试
              </Button>
              <Button size="sm" variant="ghost" onClick={() => discard(e.id)}>
                {confirming === e.id ? '确认放弃' : '放弃'}
              </Button>
            </div>
          </li>
        ))}
      </ul>
      {entries.length > 1 && (
        <div className="flex gap-2">
          <Button size="sm" onClick={() => retry()}>
            全部重试
          </Button>
          <Button size="sm" variant="danger" onClick={() => discard('*')}>
            {confirming === '*' ? '确认全部放弃' : '全部放弃'}
          </Button>
        </div>
      )}
    </div>
  );
}
