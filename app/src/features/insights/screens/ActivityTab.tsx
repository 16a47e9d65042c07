import { TAB_STACK } from './stack';
import type { YearActivity } from '../types';
import { YearActivityCard } from './YearActivityCard';

export function ActivityTab({ year, wantYear }: { year: YearActivity | null; wantYear(): void }) {
  return (
    <div className={TAB_STACK}>
      <YearActivityCard year={year} want={wantYear} />
    </div>
  );
}
