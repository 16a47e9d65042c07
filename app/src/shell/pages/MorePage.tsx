import { Link } from 'react-router';
import { ChevronRight } from 'lucide-react';
import { registry, type NavEntry } from '../registry';
import { SUPPORT_ENTRIES } from '../nav';
import { Card, PageHeader, SectionHeading } from '../ui';

function EntryList({ entries }: { entries: readonly NavEntry[] }) {
  return (
    <Card padding="none">
      <ul className="divide-y divide-line">
        {entries.map(({ label, path, icon: Icon }) => (
          <li key={path}>
            <Link
              to={path}
              className="flex items-center gap-3 px-5 py-3.5 text-ink hover:bg-ink/5 focus-visible:bg-ink/5"
            >
              <Icon className="size-5 text-accent" aria-hidden="true" />
              <span className="flex-1">{label}</span>
              <ChevronRight className="size-4 text-muted" aria-hidden="true" />
            </Link>
          </li>
        ))}
      </ul>
    </Card>
  );
}

/** Every area that has no tab of its own, and the support pages. */
export function MorePage() {
  return (
    <div className="space-y-6">
      <PageHeader title="更多" />
      <section className="space-y-2">
        <SectionHeading>全部功能</SectionHeading>
        <EntryList entries={registry.moreEntries()} />
      </section>
      <section className="space-y-2">
        <SectionHeading>支持与数据</SectionHeading>
        <EntryList entries={SUPPORT_ENTRIES} />
      </section>
    </div>
  );
}

export default MorePage;
