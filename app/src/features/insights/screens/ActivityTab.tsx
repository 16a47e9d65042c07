/*
 * Stacks the annual report above the year's activity. The activity data and the callback for
 * requesting it come from the parent, while the annual card loads its own.
 */
import type { YearActivity } from '../types';
import { AnnualCard } from './AnnualCard';
import { TAB_STACK } from './stack';
import { YearActivityCard } from './YearActivityCard';

export function ActivityTab({ year, wantYear }: { year: YearActivity | null; wantYear(): void }) {
  return (
    <div className={TAB_STACK}>
      <AnnualCard />
      <YearActivityCard year={year} want={wantYear} />
    </div>
  );
}
