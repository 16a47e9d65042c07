/*
 * Puts the home page together from the registry's blocks and actions, the signed-in user and a
 * clock that ticks each minute.
 */
import { useMemo } from 'react';
import { useSessionStore } from '../../session';
import { SLOGAN } from '../../core/brand';
import { registry, type Registry } from '../registry';
import { Cockpit } from './Cockpit';
import { dateLine, greetingLine } from './greeting';
import { QuickActions } from './QuickActions';
import { QuoteBanner } from './QuoteBanner';
import { useMinuteClock } from './use-clock';

/** "/": the line of the day, the greeting, the areas' shortcuts and their cards. */
export function HomePage({ from = registry }: { from?: Registry }) {
  // Without a session this is undefined, and the greeting then carries no name.
  const user = useSessionStore((s) => s.session?.user);
  // The clock re-renders this page each minute; the memo keeps the same list until the registry
  // itself changes.
  const blocks = useMemo(() => from.cockpitBlocks(), [from]);
  const actions = useMemo(() => from.quickActions(), [from]);
  // One Date feeds quote, greeting and date line, so they change day together.
  const now = useMinuteClock();
  return (
    <div className="space-y-6">
      <QuoteBanner now={now} />
      <header>
        <h1 className="break-words text-xl font-semibold leading-snug text-ink sm:text-2xl">
          {greetingLine(now, user)}
        </h1>
        <p className="mt-1 break-words text-sm text-muted">{dateLine(now, SLOGAN)}</p>
      </header>
      <QuickActions actions={actions} />
      <Cockpit blocks={blocks} />
    </div>
  );
}
