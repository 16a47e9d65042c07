/*
 * Renders each entry of the shared HOTLINES list as a link that opens the dialler with its number.
 * The data is imported with the app and nothing is fetched or kept in state, so the list appears
 * on first render. SosPage places it in its crisis text and passes the guide mark.
 */
import { Phone } from 'lucide-react';
import { HOTLINES } from '../crisis';

/** The hotlines as dialling links; the number is written out too, for phones that cannot dial. */
export function HotlineList({ guide }: { guide?: string }) {
  // The number doubles as the React key, so two entries in HOTLINES must not share one.
  return (
    <ul className="flex flex-col gap-2" data-guide={guide}>
      {HOTLINES.map((h) => (
        <li key={h.number}>
          <a
            href={`tel:${h.number}`}
            className="flex items-center gap-3 rounded-2xl border border-line bg-surface px-4 py-3 hover:border-accent/60 hover:bg-accent-soft/40"
          >
            <span className="grid size-9 shrink-0 place-items-center rounded-full bg-accent-soft text-accent-strong">
              <Phone className="size-4" aria-hidden="true" />
            </span>
            <span className="min-w-0 flex-1">
              <span className="block text-sm font-semibold text-ink">{h.name}</span>
              <span className="block text-xs text-muted">{h.description}</span>
            </span>
            <span className="shrink-0 text-lg font-semibold tabular-nums text-accent-strong">
              {h.number}
            </span>
          </a>
        </li>
      ))}
    </ul>
  );
}
