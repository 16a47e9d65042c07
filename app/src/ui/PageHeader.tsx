/*
 * Renders the top of a page: a title row with an optional back link, help button and actions, then
 * a subtitle and an offline notice. Props decide which optional parts appear, while the notice
 * follows the shared online status, so pages do not pass their connection state. The help button
 * hands its guide id to openGuide and keeps no state here.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { ChevronLeft, CircleHelp, WifiOff } from 'lucide-react';
import { useUiStatus } from '../core/ui-status-hook';
import { openGuide } from './guide-link';

/**
 * Promises that edits made offline are synced later, so the wording must change if that behaviour
 * does.
 */
export const OFFLINE_NOTICE = '当前离线，数据为最近快照，修改将在联网后自动同步';

export interface PageHeaderProps {
  title: ReactNode;
  /**
   * Like the other optional parts, tested against undefined only: null or an empty string still
   * renders the paragraph and its margin.
   */
  subtitle?: ReactNode;
  /** Element at the right of the title row. */
  actions?: ReactNode;
  /** Path of the back link. */
  back?: string;
  /** Guide opened by the help button. */
  guideId?: string;
}

export function PageHeader({ title, subtitle, actions, back, guideId }: PageHeaderProps) {
  const online = useUiStatus((s) => s.isOnline);
  // The title block grows from a zero basis with a minimum of min(100%, 8em), so actions wrap only
  // when less than 8em would be left for it; the 100% keeps that minimum from overflowing a
  // narrower row.
  return (
    <header className="mb-5">
      {/* Actions move under the title once both no longer fit one row (a phone with a large
          font), rather than squeezing the title to nothing. */}
      <div className="flex flex-wrap items-start gap-2">
        {back !== undefined && (
          <Link
            to={back}
            aria-label="返回"
            className="-ml-2 grid size-9 shrink-0 place-items-center rounded-xl text-muted hover:bg-ink/5 hover:text-ink"
          >
            <ChevronLeft className="size-5" aria-hidden="true" />
          </Link>
        )}
        <div className="flex min-w-[min(100%,8em)] flex-[1_1_0%] items-start gap-2">
          <h1 className="line-clamp-2 min-w-0 text-xl font-semibold leading-snug text-ink sm:text-2xl">
            {title}
          </h1>
          {guideId !== undefined && (
            <button
              type="button"
              aria-label="查看本页使用引导"
              title="查看本页使用引导"
              data-guide="page-header.guide"
              onClick={() => openGuide(guideId)}
              className="grid size-8 shrink-0 place-items-center rounded-full text-muted hover:bg-ink/5 hover:text-accent"
            >
              <CircleHelp className="size-4.5" aria-hidden="true" />
            </button>
          )}
        </div>
        {actions !== undefined && (
          <div className="ml-auto flex shrink-0 flex-wrap items-center justify-end gap-2">
            {actions}
          </div>
        )}
      </div>
      {subtitle !== undefined && <p className="mt-1 text-sm text-muted">{subtitle}</p>}
      {!online && (
        <p role="status" className="mt-2 flex items-center gap-1.5 text-xs text-warning">
          <WifiOff className="size-3.5 shrink-0" aria-hidden="true" />
          {OFFLINE_NOTICE}
        </p>
      )}
    </header>
  );
}
