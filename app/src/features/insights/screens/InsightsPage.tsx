/*
 * Puts the insights screen together: one `useInsightData` result feeds whichever tab is chosen.
 * Loading is checked first, then the error, and only then is `TabContent` drawn. There, tabs that
 * need a fixed span of days are wrapped in `Covered`, which waits for those days, while the trend,
 * action and activity tabs receive parts of `insight` and handle it themselves.
 */
import { useDeferredValue, useState } from 'react';
import { PageHeader } from '../../../ui';
import { TIMELINE_DAYS } from '../timeline';
import { reportDays } from '../period';
import { CorrelationTab } from './CorrelationTab';
import { EmotionTab } from './EmotionTab';
import { ActivityTab } from './ActivityTab';
import { ReportTab } from './ReportTab';
import { SUGGESTION_DAYS, SuggestionsCard } from './SuggestionsCard';
import { panelId, TabRow, tabId } from './TabRow';
import type { InsightTab } from './tabs';
import { TimelineTab, type TimelineFilter } from './TimelineTab';
import { TrendTab } from './TrendTab';
import { Covered, ErrorCard, LoadingCard } from './TabWaiting';
import { SCREEN_DAYS, useCovered, useInsightData, type InsightData } from './use-insight-data';

/** The suggestions need their 30 days only when asked for; until then the card shows as is. */
function ActionTab({ insight }: { insight: InsightData }) {
  // Null is passed on while the days are not held, so the card stays visible instead of giving way
  // to a loading card as `Covered` would.
  return <SuggestionsCard data={useCovered(insight, SUGGESTION_DAYS)} />;
}

function TabContent({
  tab,
  insight,
  filter,
  onFilter,
}: {
  tab: InsightTab;
  insight: InsightData;
  filter: TimelineFilter;
  onFilter(f: TimelineFilter): void;
}) {
  // Needed even after the loading and error checks, because the dataset itself can still be null.
  if (!insight.data) return null;
  // Each tab reads only the days it shows; the held days grow as tabs ask for more.
  switch (tab) {
    case 'trend':
      return <TrendTab insight={insight} />;
    case 'corr':
      return (
        <Covered insight={insight} days={SCREEN_DAYS}>
          {(data) => <CorrelationTab data={data} />}
        </Covered>
      );
    case 'report':
      return (
        <Covered insight={insight} days={reportDays()}>
          {(data) => <ReportTab data={data} />}
        </Covered>
      );
    case 'action':
      return <ActionTab insight={insight} />;
    case 'timeline':
      return (
        <Covered insight={insight} days={TIMELINE_DAYS}>
          {(data) => <TimelineTab data={data} filter={filter} onFilter={onFilter} />}
        </Covered>
      );
    case 'activity':
      // Works by year rather than by a span of recent days, so it takes no dataset here.
      return <ActivityTab year={insight.year} wantYear={insight.wantYear} />;
    case 'emotion':
      return (
        <Covered insight={insight} days={SCREEN_DAYS}>
          {(data) => <EmotionTab data={data} />}
        </Covered>
      );
  }
}

export function InsightsPage() {
  const insight = useInsightData();
  const [tab, setTab] = useState<InsightTab>('trend');
  // The tab row answers at once; the chosen tab's content is drawn in slices behind it.
  const shownTab = useDeferredValue(tab);
  // Held here because the timeline tab unmounts when another tab is shown; the chosen filter is
  // still there on return.
  const [filter, setFilter] = useState<TimelineFilter>('all');

  let body;
  if (insight.loading) {
    body = <LoadingCard />;
  } else if (insight.error) {
    body = <ErrorCard message={insight.error} />;
  } else {
    // The content follows the deferred `shownTab`, so for a moment it can lag behind the tab
    // marked in the row.
    body = <TabContent tab={shownTab} insight={insight} filter={filter} onFilter={setFilter} />;
  }

  return (
    <div className="min-w-0">
      <PageHeader title="洞察" subtitle="看见变化，而不是被数字压垮" guideId="insights" />
      <TabRow tab={tab} onChange={setTab} />
      <section id={panelId} role="tabpanel" aria-labelledby={tabId(tab)} className="min-w-0">
        {body}
      </section>
    </div>
  );
}
