/*
 * Draws a placeholder page that shows an area's name above a fixed notice. A factory binds the
 * name, giving a component that needs no props.
 */
import type { ComponentType } from 'react';
import { Construction } from 'lucide-react';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { PageHeader } from '../ui/PageHeader';

export const COMING_SOON = '即将上线';
export const COMING_SOON_DETAIL = '这部分功能正在建设中，完成后会出现在这里。';

export function ComingSoonPage({ area }: { area: string }) {
  return (
    <div>
      <PageHeader title={area} />
      <Card>
        <EmptyState
          icon={<Construction className="size-8" aria-hidden="true" />}
          title={COMING_SOON}
          description={COMING_SOON_DETAIL}
        />
      </Card>
    </div>
  );
}

/**
 * Each call returns a new component type, so calling this during a render would make React remount
 * the page every time.
 */
export function comingSoonScreen(area: string): ComponentType {
  return function ComingSoonScreen() {
    return <ComingSoonPage area={area} />;
  };
}
