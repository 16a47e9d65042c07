/*
 * Stacks the narrative, period report and history cards and links to the user's own reviews. The
 * cards share only the `saved` counter: a stored period report raises it, and the history card
 * sees a new key. Narratives do not raise it, as the history list leaves them out.
 */
import { useState } from 'react';
import { ArrowRight } from 'lucide-react';
import { Link } from 'react-router';
import type { InsightDataset } from '../types';
import { HistoryCard } from './HistoryCard';
import { NarrativeCard } from './NarrativeCard';
import { PeriodReportCard } from './PeriodReportCard';
import { TAB_STACK } from './stack';

export function ReportTab({ data }: { data: InsightDataset }) {
  // Bumped when a report is saved, so a shown history list reloads.
  const [saved, setSaved] = useState(0);
  return (
    <div className={TAB_STACK}>
      <NarrativeCard />
      <PeriodReportCard data={data} onSaved={() => setSaved((n) => n + 1)} />
      <HistoryCard reloadKey={saved} />
      <p className="text-sm text-muted">
        想自己写点什么？去
        <Link
          to="/reviews"
          className="ml-1 inline-flex items-center gap-0.5 text-accent hover:underline"
        >
          周复盘
          <ArrowRight className="size-3.5" aria-hidden="true" />
        </Link>
      </p>
    </div>
  );
}
