import type { ReactNode } from 'react';
import { Card, PageHeader, Skeleton } from '../../../ui';

/**
 * Stands in for a review's form while its stored text is read: a form shown before then would
 * take typing that the arriving text then replaces.
 */
export function ReviewSkeleton() {
  return (
    <Card aria-busy="true" aria-label="正在加载复盘">
      <Skeleton lines={5} />
    </Card>
  );
}

/**
 * The frame of both editors: header, then the numbers column beside the writing column on wide
 * screens (one column on a phone, numbers first). A skeleton stands in while reading.
 */
export function EditorLayout({
  title,
  subtitle,
  loading,
  nav,
  aside,
  children,
}: {
  title: string;
  subtitle: string;
  loading: boolean;
  nav?: ReactNode;
  aside: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-4">
      <PageHeader title={title} subtitle={subtitle} back="/reviews" guideId="reviews" />
      {nav}
      {loading ? (
        <ReviewSkeleton />
      ) : (
        <div className="grid gap-4 lg:grid-cols-[minmax(0,2fr)_minmax(0,3fr)]">
          <div className="flex min-w-0 flex-col gap-4">{aside}</div>
          <div className="min-w-0">{children}</div>
        </div>
      )}
    </div>
  );
}
