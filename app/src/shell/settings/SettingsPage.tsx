/*
 * Lists the settings cards in the order given, each loading behind its own Suspense boundary, so a
 * slow card holds back only itself.
 */
import { Suspense } from 'react';
import { Card } from '../../ui/Card';
import { PageHeader } from '../../ui/PageHeader';
import { Skeleton } from '../../ui/Skeleton';
import { SETTINGS_SECTIONS, type SettingsSection } from './sections';

/**
 * Uses the section's title, so the heading is readable while the card's code loads.
 */
function SectionFallback({ title }: { title: string }) {
  return (
    <Card title={title}>
      <Skeleton lines={3} />
    </Card>
  );
}

/** "/settings": every area's card, in the listed order. */
export function SettingsPage({
  sections = SETTINGS_SECTIONS,
}: {
  sections?: readonly SettingsSection[];
}) {
  // The id sits outside Suspense, so an anchor such as `settings-lock` exists before its card has
  // loaded.
  return (
    <div>
      <PageHeader title="设置" subtitle="让面板长成你的样子" guideId="settings" />
      <div className="space-y-5">
        {sections.map(({ id, title, component: Section }) => (
          <div key={id} id={`settings-${id}`} className="min-w-0 scroll-mt-4">
            <Suspense fallback={<SectionFallback title={title} />}>
              <Section />
            </Suspense>
          </div>
        ))}
      </div>
    </div>
  );
}
