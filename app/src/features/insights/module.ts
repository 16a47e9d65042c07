import { lazy } from 'react';
import { ChartLine } from 'lucide-react';
import type { FeatureModule } from '../../ui/feature-module';

/** The insights area as the shell sees it: its screen, its place in the menu and its home card. */
export const insightsModule: FeatureModule = {
  id: 'insights',
  name: '洞察',
  routes: [
    {
      path: 'insights',
      screen: () => import('./screens/InsightsPage').then((m) => m.InsightsPage),
    },
  ],
  nav: { label: '洞察', icon: ChartLine, path: '/insights', order: 7, tabBar: false },
  tables: ['insight_reports'],
  cockpitBlocks: [
    {
      id: 'insights-overview',
      title: '洞察速览',
      order: 36,
      component: lazy(() =>
        import('./cards/InsightsOverviewCard').then((m) => ({ default: m.InsightsOverviewCard })),
      ),
    },
  ],
};
