/*
 * Lists saved reports on demand and leaves out the narrative ones. Nothing is fetched on mount:
 * the button calls `refresh`, which fills `rows`, and the body then shows a hint, an empty line or
 * the list, depending on that value. A changed `reloadKey` triggers the same `refresh`, but only
 * after a first load.
 */
import { useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { formatDayLabel } from '../../../core/day';
import { Button, Card } from '../../../ui';
import { listReports } from '../api';
import { isNarrative } from '../reports/kinds';
import type { InsightReport } from '../types';

const periodName = (r: InsightReport) => (r.period_type === 'week' ? '周报' : '月报');

/** Reports saved earlier; listed on demand, a failed refresh reads as an empty list. */
export function HistoryCard({ reloadKey }: { reloadKey: number }) {
  // Null means never loaded and shows the hint, while an empty array means loaded with nothing
  // found.
  const [rows, setRows] = useState<InsightReport[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [seenKey, setSeenKey] = useState(reloadKey);

  const refresh = async () => {
    setBusy(true);
    try {
      setRows(await listReports(12));
    } catch {
      setRows([]);
    } finally {
      setBusy(false);
    }
  };
  // A report just saved: reload the list if it was shown already.
  if (seenKey !== reloadKey) {
    // Recording the key first makes the condition false on the next render, so one change starts
    // one reload.
    setSeenKey(reloadKey);
    if (rows !== null) void refresh();
  }

  // Narratives are removed after the fetch, so a non-empty answer can still end in the empty line.
  const shown = rows?.filter((r) => !isNarrative(r)) ?? [];
  return (
    <Card
      title="历史报告"
      extra={
        <Button variant="secondary" size="sm" loading={busy} onClick={() => void refresh()}>
          <RefreshCw className="size-3.5" aria-hidden="true" />
          刷新
        </Button>
      }
    >
      {rows === null ? (
        <p className="text-sm text-muted">点「刷新」查看过去生成的报告。</p>
      ) : shown.length === 0 ? (
        <p className="text-sm text-muted">还没有生成过报告。</p>
      ) : (
        <ul className="grid gap-2">
          {shown.map((r) => (
            <li key={r.id}>
              <details className="group rounded-xl border border-line px-3 py-2">
                <summary className="cursor-pointer text-sm font-medium text-ink">
                  {periodName(r)} · {formatDayLabel(r.period_start)} –{' '}
                  {formatDayLabel(r.period_end)}
                </summary>
                <p className="mt-2 text-sm break-words whitespace-pre-wrap text-ink">
                  {r.narrative}
                </p>
              </details>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
