/*
 * Builds the page behind the "更多" tab from two lists of links and one account card. The first list
 * comes from the registry and the second from the fixed support entries, both drawn by the same
 * section component. The card joins the sync status, a manual pull and the sign-out button. That
 * button only opens a dialog, whose open state is kept here.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { ChevronRight, LogOut } from 'lucide-react';
import { useManualSync } from '../account/manual-sync';
import { SignOutDialog } from '../account/SignOutDialog';
import { APP_NAME } from '../../core/brand';
import { registry, type NavEntry } from '../registry';
import { SUPPORT_ENTRIES } from '../nav';
import { SyncStatusButton } from '../sync/SyncStatusButton';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { PageHeader } from '../../ui/PageHeader';
import { SectionHeading } from '../../ui/SectionHeading';

/**
 * The path serves as both link target and list key, so the paths within one section must be
 * unique.
 */
function EntrySection({ title, entries }: { title: string; entries: readonly NavEntry[] }) {
  // Without this an empty list would leave a heading standing over an empty card.
  if (entries.length === 0) return null;
  return (
    <section>
      <SectionHeading>{title}</SectionHeading>
      <Card padding="none">
        <ul className="divide-y divide-line">
          {entries.map(({ label, path, icon: Icon }) => (
            <li key={path}>
              <Link
                to={path}
                className="flex items-center gap-3 px-5 py-3.5 text-ink hover:bg-ink/5 focus-visible:bg-ink/5"
              >
                <Icon className="size-5 text-accent" aria-hidden="true" />
                <span className="min-w-0 flex-1 break-words">{label}</span>
                <ChevronRight className="size-4 text-muted" aria-hidden="true" />
              </Link>
            </li>
          ))}
        </ul>
      </Card>
    </section>
  );
}

/** The phone's overflow: every area without a tab, support pages, manual sync and sign-out. */
export function MorePage() {
  // Says whether the dialog is open, not that a sign-out is running: the button sets it and the
  // dialog's onClose clears it.
  const [signingOut, setSigningOut] = useState(false);

  // While a pull runs, pulling puts the button into its loading state.
  const { pulling, pull } = useManualSync('more');

  // The dialog is rendered at all times and steered by its open prop, so it stays mounted when it
  // closes.
  return (
    <div>
      <PageHeader title="更多" subtitle="全部功能、设置与账户" />
      <EntrySection title="全部功能" entries={registry.moreEntries()} />
      <EntrySection title="支持与数据" entries={SUPPORT_ENTRIES} />
      <Card padding="none" className="mt-6">
        <div className="flex flex-wrap items-center gap-3 px-5 py-4">
          <div className="min-w-0 flex-1">
            <h2 className="text-sm font-medium text-ink">数据同步</h2>
            <p className="mt-0.5 text-xs text-muted">改过数据没刷新，可手动拉取云端最新</p>
          </div>
          <div className="flex shrink-0 items-center gap-1">
            <SyncStatusButton showLabel />
            <Button size="sm" variant="secondary" loading={pulling} onClick={() => void pull()}>
              同步
            </Button>
          </div>
        </div>
        <button
          type="button"
          onClick={() => setSigningOut(true)}
          className="flex w-full items-center justify-center gap-2 border-t border-line px-5 py-3.5 text-sm font-medium text-danger hover:bg-danger/5 focus-visible:bg-danger/5 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-danger"
        >
          <LogOut className="size-4" aria-hidden="true" />
          退出登录
        </button>
      </Card>
      <p className="mt-8 text-center text-sm text-muted">{APP_NAME}</p>
      <SignOutDialog open={signingOut} onClose={() => setSigningOut(false)} />
    </div>
  );
}

/**
 * The same component as the named export, for loaders such as React.lazy that expect a default
 * one.
 */
export default MorePage;
