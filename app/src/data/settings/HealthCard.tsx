/*
 * Runs the data health checks on demand and lists the outcome, one coloured row per item. The
 * button calls runHealthCheck, whose items are held in state until the next successful run or a
 * manual sync. Each row derives its mark from its item when drawn, and that mark picks both the
 * colour and the spoken word.
 */
import { useEffect, useState } from 'react';
import { onManualSync } from '../../core/resync';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { cx } from '../../ui/cx';
import { markOf, type HealthItem, type HealthMark } from '../health/checks';
import { runHealthCheck } from '../health/run';

/**
 * Typed as a full Record, so adding a HealthMark fails to compile until it has a colour here and a
 * word below.
 */
const MARK_STYLE: Record<HealthMark, string> = {
  green: 'bg-success',
  amber: 'bg-warning',
  red: 'bg-danger',
};
/**
 * Read out by screen readers only: the coloured dot is hidden from them, so without this word the
 * mark would be lost.
 */
const MARK_WORD: Record<HealthMark, string> = { green: '正常', amber: '注意', red: '异常' };

function HealthRow({ item }: { item: HealthItem }) {
  const mark = markOf(item);
  return (
    <li className="flex items-start gap-2.5 py-2" data-mark={mark} data-key={item.key}>
      <span
        aria-hidden="true"
        className={cx('mt-1.5 size-2.5 shrink-0 rounded-full', MARK_STYLE[mark])}
      />
      <p className="min-w-0 flex-1 text-sm leading-relaxed break-words">
        <span className="sr-only">{MARK_WORD[mark]}：</span>
        <span className="font-medium text-ink">{item.label}</span>
        <span className="text-muted"> —— {item.detail}</span>
      </p>
    </li>
  );
}

/** The "数据体检" card: six checks on demand (and two about the device's own copies). */
export function HealthCard() {
  // Null hides the list altogether, both before the first run and after a manual sync.
  const [items, setItems] = useState<HealthItem[] | null>(null);
  const [busy, setBusy] = useState(false);

  // A manual sync changes what the checks would say: the old list would mislead.
  useEffect(() => onManualSync(() => setItems(null)), []);

  // The previous items stay on screen during a run, because they are replaced only once the new
  // ones have arrived.
  const run = async () => {
    setBusy(true);
    try {
      setItems(await runHealthCheck());
    } catch {
      // The earlier list stays; the button comes back for another try.
    } finally {
      // In finally, so a failed run also enables the button again.
      setBusy(false);
    }
  };

  return (
    <Card title="数据体检" data-guide="settings.health">
      <p className="text-sm text-muted">
        六项指标看清数据状态：云端可达、同步时间、本地快照、表行数、待同步队列、回收站。
      </p>
      <div className="mt-3">
        <Button variant="secondary" onClick={() => void run()} disabled={busy}>
          {busy ? '体检中…' : '运行体检'}
        </Button>
      </div>
      {items && (
        <ul className="mt-3 divide-y divide-line" aria-label="体检结果" aria-live="polite">
          {items.map((item) => (
            <HealthRow key={item.key} item={item} />
          ))}
        </ul>
      )}
    </Card>
  );
}
