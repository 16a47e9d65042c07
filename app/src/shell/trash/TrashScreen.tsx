/*
 * Lists what the trash store holds and offers to restore or purge one item, or to clear the whole
 * list. The screen keeps no state of its own: each button calls a store action, and the row
 * disappears when the store's items change. Rows appear in the store's order, as nothing is sorted
 * here.
 */
import { RotateCcw, Trash2 } from 'lucide-react';
import { useStore } from 'zustand';
import { formatDayLabel, localDayOf } from '../../core/day';
import { tableLabel } from '../../core/tables';
import { trash } from '../../core/trash';
import { toast } from '../../core/ui-status';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { EmptyState } from '../../ui/EmptyState';
import { PageHeader } from '../../ui/PageHeader';

/** Route "/settings/trash": deleted items for 7 days, newest first. */
export function TrashScreen() {
  // The count, the clear button and the empty state all follow this array: with 0 items the card
  // reads "0 项", has no clear button and shows the empty state in place of the list.
  const items = useStore(trash, (s) => s.items);
  // Actions are taken from the store without subscribing, so only a change of items re-renders the
  // screen through this store. Restore and purge are called by item key, and their results are not
  // awaited.
  const { restore, purge, clearAll } = trash.getState();

  // Clearing is not the same as purging each row: the message tells the user that the data stays
  // in the cloud and that physical deletion is done item by item.
  const clear = () => {
    clearAll();
    toast('回收站已清空（数据仍在云端原处，如需物理删除请逐条操作）', 'info');
  };

  return (
    <div>
      <PageHeader title="回收站" subtitle="删除的内容在这里保留 7 天" back="/settings" />
      <Card
        title={`${items.length} 项`}
        extra={
          items.length > 0 ? (
            <Button size="sm" variant="secondary" onClick={clear}>
              清空列表
            </Button>
          ) : undefined
        }
      >
        {items.length === 0 ? (
          <EmptyState
            size="sm"
            title="回收站是空的"
            description="删除的目标、习惯、记录会先到这里。"
          />
        ) : (
          <ul className="divide-y divide-line">
            {items.map((item) => (
              <li key={item.key} className="flex items-center gap-3 py-3">
                <div className="min-w-0 flex-1">
                  <p className="truncate text-sm font-medium text-ink">{item.label}</p>
                  <p className="text-xs text-muted">
                    {tableLabel(item.table)} · 删除于 {formatDayLabel(localDayOf(item.deletedAt))}
                  </p>
                </div>
                <Button
                  size="sm"
                  variant="secondary"
                  aria-label={`恢复${item.label}`}
                  onClick={() => void restore(item.key)}
                >
                  <RotateCcw className="size-4" aria-hidden="true" />
                  恢复
                </Button>
                <button
                  type="button"
                  aria-label={`彻底删除${item.label}`}
                  onClick={() => void purge(item.key)}
                  className="grid size-8 place-items-center rounded-xl text-danger hover:bg-danger/10 focus-visible:outline-2 focus-visible:outline-danger"
                >
                  <Trash2 className="size-4" aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </Card>
    </div>
  );
}
