import type { ReactNode } from 'react';
import { Card, Skeleton } from '../../../ui';
import type { InsightDataset } from '../types';
import { useCovered, type InsightData } from './use-insight-data';

/** The loading card of the screen, also shown while a tab waits for older days. */
export function LoadingCard() {
  return (
    <Card aria-busy="true" aria-label="正在加载洞察">
      <Skeleton lines={4} />
    </Card>
  );
}

export function ErrorCard({ message }: { message: string }) {
  return (
    <Card role="alert">
      <p className="text-sm break-words text-ink">{message}（离线时洞察页需要联网首次加载）</p>
    </Card>
  );
}

/** A tab's part that needs more days than are held: it waits for them, or says they failed. */
export function TabWaiting({ insight }: { insight: InsightData }) {
  return insight.wideError ? <ErrorCard message={insight.wideError} /> : <LoadingCard />;
}

/** Shows `children` with a dataset covering the last `days` days, once one is held. */
export function Covered({
  insight,
  days,
  children,
}: {
  insight: InsightData;
  days: number;
  children(data: InsightDataset): ReactNode;
}) {
  const data = useCovered(insight, days);
  return data ? children(data) : <TabWaiting insight={insight} />;
}
