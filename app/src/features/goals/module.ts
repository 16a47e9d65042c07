import { lazy } from 'react';
import { Plus, Target } from 'lucide-react';
import type { FeatureModule } from '../../ui/feature-module';

/** The goals area as the shell sees it: routes, navigation and its two cockpit cards. */
export const goalsModule: FeatureModule = {
  id: 'goals',
  name: '目标管理',
  routes: [
    {
      path: 'goals',
      screen: () => import('./screens/GoalListPage').then((m) => m.GoalListPage),
    },
    {
      path: 'goals/:id',
      screen: () => import('./screens/GoalDetailPage').then((m) => m.GoalDetailPage),
    },
  ],
  nav: { label: '目标', icon: Target, path: '/goals', order: 2, tabBar: true },
  tables: ['goals', 'goal_milestones', 'weekly_focus'],
  cockpitBlocks: [
    {
      id: 'weekly-focus',
      title: '本周聚焦',
      order: 5,
      component: lazy(() =>
        import('./cards/WeeklyFocusCard').then((m) => ({ default: m.WeeklyFocusCard })),
      ),
    },
    {
      id: 'active-goals',
      title: '进行中目标',
      order: 50,
      component: lazy(() =>
        import('./cards/ActiveGoalsCard').then((m) => ({ default: m.ActiveGoalsCard })),
      ),
    },
  ],
  quickActions: [{ label: '新目标', icon: Plus, to: '/goals' }],
  paletteSources: [
    {
      id: 'goal',
      order: 1,
      hint: '目标',
      icon: Target,
      limit: 4,
      // Straight to the goal found: its list alone would leave the user searching again.
      to: (id) => `/goals/${id}`,
      feed: () => import('./palette').then((m) => m.goalsFeed),
    },
  ],
};
