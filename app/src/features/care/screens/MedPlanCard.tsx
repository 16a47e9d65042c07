/*
 * Draws one medication plan as a card: a colour bar, the name, a line with dosage and times, an
 * optional note and three icon buttons. The card keeps no state and changes nothing itself; each
 * button hands the same plan object back through its callback and leaves the outcome to the
 * parent. In MedicationsPage, edit and delete open a dialog first, while archive runs straight
 * away.
 */
import { Archive, Pencil, Trash2 } from 'lucide-react';
import { Card } from '../../../ui';
import type { Medication } from '../types';
import { ColorBar } from './ColorBar';

export function MedPlanCard({
  plan,
  onEdit,
  onArchive,
  onDelete,
}: {
  plan: Medication;
  onEdit(plan: Medication): void;
  onArchive(plan: Medication): void;
  onDelete(plan: Medication): void;
}) {
  // The dosage brings its own separator: "5mg" with two times reads "5mg · 08:00 / 20:00", and
  // without a dosage just "08:00 / 20:00". Missing times count as an empty list, so join still
  // works.
  return (
    <Card
      padding="sm"
      className="flex items-stretch gap-3 p-4"
      role="article"
      aria-label={`用药方案「${plan.name}」`}
    >
      <ColorBar color={plan.color} />
      <div className="min-w-0 flex-1">
        <h3 className="break-words text-base font-semibold">{plan.name}</h3>
        <p className="mt-0.5 break-words text-sm text-muted">
          {plan.dosage ? `${plan.dosage} · ` : ''}
          {(plan.times ?? []).join(' / ')}
        </p>
        {plan.note && <p className="mt-1 break-words text-sm text-muted">{plan.note}</p>}
      </div>
      <div className="flex shrink-0 items-start gap-1">
        <button
          type="button"
          title="编辑"
          aria-label={`编辑「${plan.name}」`}
          onClick={() => onEdit(plan)}
          className="grid size-8 place-items-center rounded-full text-muted hover:bg-ink/5 hover:text-ink"
        >
          <Pencil className="size-4" aria-hidden="true" />
        </button>
        <button
          type="button"
          title="归档"
          aria-label="归档"
          onClick={() => onArchive(plan)}
          className="grid size-8 place-items-center rounded-full text-muted hover:bg-ink/5 hover:text-ink"
        >
          <Archive className="size-4" aria-hidden="true" />
        </button>
        <button
          type="button"
          title="删除"
          aria-label="删除"
          onClick={() => onDelete(plan)}
          className="grid size-8 place-items-center rounded-full text-muted hover:bg-danger/10 hover:text-danger"
        >
          <Trash2 className="size-4" aria-hidden="true" />
        </button>
      </div>
    </Card>
  );
}
