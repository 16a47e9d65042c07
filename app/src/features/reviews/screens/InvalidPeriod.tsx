/*
 * Shows an error page for a review address whose date can't be used. The caller supplies the page
 * title, the raw text from the address and one link out.
 */
import { Link } from 'react-router';
import { CalendarX } from 'lucide-react';
import { Card, EmptyState, PageHeader } from '../../../ui';

const shown = (raw: string) => {
  // Array.from splits by code point, so the cut can't halve an emoji. Exactly 24 characters stay
  // whole; 25 become the first 24 plus an ellipsis.
  const chars = Array.from(raw);
  return chars.length > 24 ? `${chars.slice(0, 24).join('')}…` : raw;
};

/** A period in the address that is no real day: say so and offer the current period. */
export function InvalidPeriod({
  title,
  raw,
  to,
  action,
}: {
  title: string;
  raw: string;
  to: string;
  action: string;
}) {
  return (
    <div className="flex flex-col gap-4">
      <PageHeader title={title} back="/reviews" guideId="reviews" />
      <Card>
        <EmptyState
          icon={<CalendarX className="size-7" aria-hidden="true" />}
          title="日期无效"
          description={
            <span className="break-all">{`地址里的「${shown(raw)}」不是有效的日期，请从复盘列表重新进入。`}</span>
          }
          action={
            <Link to={to} className="text-sm font-medium text-accent hover:underline">
              {action}
            </Link>
          }
        />
      </Card>
    </div>
  );
}
