/*
 * Draws the buttons that switch between the plan's views. The current view belongs to the caller,
 * and a press only reports the id, even for the view already on.
 */
import { cx } from '../../../ui';

export type PlanView = 'list' | 'board' | 'calendar';

/**
 * The order here is the order on screen. The type does not demand an entry for each `PlanView`, so
 * a new view stays out of reach until it is added.
 */
export const VIEWS: ReadonlyArray<{ id: PlanView; label: string }> = [
  { id: 'list', label: '列表' },
  { id: 'board', label: '看板' },
  { id: 'calendar', label: '日历' },
];

export function ViewSwitch({ view, onChange }: { view: PlanView; onChange(v: PlanView): void }) {
  return (
    <div
      role="group"
      aria-label="视图"
      data-guide="plans.views"
      className="inline-flex rounded-xl border border-line bg-surface p-0.5"
    >
      {VIEWS.map((v) => (
        <button
          key={v.id}
          type="button"
          aria-pressed={view === v.id}
          onClick={() => onChange(v.id)}
          className={cx(
            'rounded-lg px-4 py-1.5 text-sm transition-colors',
            view === v.id ? 'bg-accent text-on-accent' : 'text-muted hover:text-ink',
          )}
        >
          {v.label}
        </button>
      ))}
    </div>
  );
}
