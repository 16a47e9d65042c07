/*
 * Renders a titled card of figures, or an alert when there are none to show.
 */
import { Card } from '../../../ui';

export interface Stat {
  value: string;
  /**
   * Also the React key, so labels must differ within one card.
   */
  label: string;
}

/** The period's numbers, each big over its label; a failed read shows its message instead. */
export function StatsCard({
  title,
  stats,
  error,
}: {
  title: string;
  /**
   * Null selects the error message. An empty array still counts as figures and gives an empty
   * grid, not the alert.
   */
  stats: readonly Stat[] | null;
  error?: string;
}) {
  return (
    <Card title={title}>
      {stats ? (
        <dl className="grid grid-cols-[repeat(auto-fit,minmax(5.5rem,1fr))] gap-3">
          {stats.map((s) => (
            <div key={s.label} className="flex min-w-0 flex-col-reverse rounded-xl bg-ink/4 p-3">
              <dt className="text-xs text-muted">{s.label}</dt>
              <dd className="text-2xl font-semibold tabular-nums text-ink">{s.value}</dd>
            </div>
          ))}
        </dl>
      ) : (
        <p role="alert" className="text-sm text-danger">
          {error}
        </p>
      )}
    </Card>
  );
}
