import { useState } from 'react';
import { Card, PageHeader, Skeleton } from '../../../ui';
import { CorrelationTab } from './CorrelationTab';
import { EmotionTab } from './EmotionTab';
import { ActivityTab } from './ActivityTab';
import { ReportTab } from './ReportTab';
import { SuggestionsCard } from './SuggestionsCard';
import { panelId, TabRow, tabId } from './TabRow';
import type { InsightTab } from './tabs';
import { TimelineTab, type TimelineFilter } from './TimelineTab';
import { TrendTab } from './TrendTab';
import { useInsightData, type InsightData } from './use-insight-data';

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
  const { data } = insight;
  if (!data) return null;
  switch (tab) {
    case 'trend':
      return <TrendTab data={data} />;
    case 'corr':
      return <CorrelationTab data={data} />;
    case 'report':
      return <ReportTab data={data} />;
    case 'action':
      return <SuggestionsCard data={data} />;
    case 'timeline':
      return <TimelineTab data={data} filter={filter} onFilter={onFilter} />;
    case 'activity':
      return <ActivityTab year={insight.year} wantYear={insight.wantYear} />;
    case 'emotion':
      return <EmotionTab emotions={data.emotions} />;
  }
}

export function InsightsPage() {
  const insight = useInsightData();
  const [tab, setTab] = useState<InsightTab>('trend');
  const [filter, setFilter] = useState<TimelineFilter>('all');

  let body;
  if (insight.loading) {
    body = (
      <Card aria-busy="true" aria-label="正在加载洞察">
        <Skeleton lines={4} />
      </Card>
    );
  } else if (insight.error) {
    body = (
      <Card role="alert">
        <p className="text-sm break-words text-ink">
          {insight.error}（离线时洞察页需要联网首次加载）
        </p>
      </Card>
    );
  } else {
    body = <TabContent tab={tab} insight={insight} filter={filter} onFilter={setFilter} />;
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
