/*
 * Shows today's doses, the list of medication plans and the dose history, with dialogs to add,
 * edit and delete a plan. Plans and logs come from the care store, so a change made there reaches
 * the page through its subscriptions, not through local copies. Local state only decides which
 * dialog is open and for which plan.
 */
import { useEffect, useState } from 'react';
import { Plus } from 'lucide-react';
import { todayKey } from '../../../core/day';
import { toast } from '../../../core/ui-status';
import { ensureNotifyPermission } from '../../../notify';
import { webPermission } from '../../../platform/notifications';
import { Button, Card, ConfirmDialog, PageHeader, SectionHeading, Skeleton } from '../../../ui';
import { dosesOf } from '../meds/doses';
import { careStore, useCare } from '../store';
import type { Medication } from '../types';
import { DoseHistory } from './DoseHistory';
import { DoseList } from './DoseList';
import { MedFormDialog } from './MedFormDialog';
import { MedPlanCard } from './MedPlanCard';
import { useMedsLoad } from './use-meds-load';

const PERMISSION_DELAY_MS = 1500;

export function MedicationsPage() {
  useMedsLoad('always');
  const meds = useCare((s) => s.medications);
  const logs = useCare((s) => s.medLogs);
  const status = useCare((s) => s.status);
  const [adding, setAdding] = useState(false);
  // Holds the plan waiting for confirmation and doubles as the open flag: null means the dialog is
  // closed. Editing follows the same pattern.
  const [deleting, setDeleting] = useState<Medication | null>(null);
  const [editing, setEditing] = useState<Medication | null>(null);

  // Ask for notification permission once the page has settled, only if never decided.
  useEffect(() => {
    if (webPermission() !== 'default') return;
    const timer = setTimeout(() => void ensureNotifyPermission(), PERMISSION_DELAY_MS);
    // Leaving within the 1.5 seconds cancels the timer, so the request doesn't start after the
    // user has moved on to another page.
    return () => clearTimeout(timer);
  }, []);

  // Archiving has no confirmation step. The failure is caught here because the card's handler
  // discards the promise, so nothing further up would report it.
  const archive = async (plan: Medication) => {
    try {
      await careStore.getState().archiveMed(plan.id);
    } catch (err) {
      // An Error with an empty message, or a thrown value that isn't an Error, falls through to
      // the fixed text, so the toast is not blank.
      toast((err instanceof Error && err.message) || '归档失败，请联网后再试', 'error');
    }
  };

  // Skeletons appear only while there is nothing to show: with two plans already in the store a
  // reload leaves them on screen. An empty list under another status counts as really empty and
  // gets the hint to add a plan.
  const loading = meds.length === 0 && (status === 'idle' || status === 'loading');

  return (
    <div className="flex flex-col gap-5">
      <PageHeader
        title="服药提醒"
        subtitle="到点会温柔提醒，轻松打卡。"
        back="/care"
        guideId="care-meds"
        actions={
          <Button data-guide="care-meds.add" size="sm" onClick={() => setAdding(true)}>
            <Plus className="size-4" aria-hidden="true" />
            添加
          </Button>
        }
      />
      <Card title="今日用药" data-guide="care-meds.timeline">
        {loading ? <Skeleton lines={3} /> : <DoseList doses={dosesOf(meds, logs, todayKey())} />}
      </Card>
      <section>
        <SectionHeading>用药方案（{meds.length}）</SectionHeading>
        {loading ? (
          <Skeleton lines={2} />
        ) : meds.length === 0 ? (
          <p className="text-sm text-muted">还没有用药方案。点右上角「添加」开始。</p>
        ) : (
          <div className="grid gap-3 md:grid-cols-2">
            {meds.map((m) => (
              <MedPlanCard
                key={m.id}
                plan={m}
                onEdit={setEditing}
                onArchive={(p) => void archive(p)}
                onDelete={setDeleting}
              />
            ))}
          </div>
        )}
      </section>
      <DoseHistory />
      <MedFormDialog open={adding} onClose={() => setAdding(false)} />
      <MedFormDialog open={editing !== null} plan={editing} onClose={() => setEditing(null)} />
      <ConfirmDialog
        open={deleting !== null}
        title="删除用药方案"
        description="删除后历史打卡记录仍保留，但不再提醒。确定删除吗？"
        confirmText="删除"
        cancelText="取消"
        danger
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          // The id is read from this render's value, so clearing the state on the next line can't
          // affect the call. The dialog closes at once without waiting for the deletion.
          if (deleting) void careStore.getState().deleteMed(deleting.id);
          setDeleting(null);
        }}
      />
    </div>
  );
}
