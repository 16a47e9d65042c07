/*
 * Describes the plans area to the shell as plain data. The page, the cockpit card and the palette
 * feeds sit behind dynamic imports, so their code is fetched when first asked for rather than
 * along with this object.
 */
import { lazy } from 'react';
import { CalendarCheck, ListPlus, Repeat2 } from 'lucide-react';
import type { FeatureModule } from '../../ui/feature-module';

/** The plans area as the shell sees it: its page, navigation, cockpit card and quick action. */
export const plansModule: FeatureModule = {
  id: 'plans',
  name: '每日计划',
  routes: [
    {
      path: 'plans',
      screen: () => import('./screens/PlansPage').then((m) => m.PlansPage),
    },
  ],
  nav: { label: '计划', icon: CalendarCheck, path: '/plans', order: 3, tabBar: true },
  tables: ['plan_tasks'],
  cockpitBlocks: [
    {
      id: 'today-tasks',
      title: '今日任务',
      order: 10,
      component: lazy(() =>
        import('./cards/TodayTasksCard').then((m) => ({ default: m.TodayTasksCard })),
      ),
    },
  ],
  quickActions: [{ label: '加任务', icon: ListPlus, to: '/plans' }],
  paletteSources: [
    {
      id: 'task',
      order: 2,
      hint: '计划',
      icon: CalendarCheck,
      limit: 4,
      // Takes no account of the chosen task: every result opens the plan page.
      to: () => '/plans',
      feed: () => import('./palette').then((m) => m.tasksFeed),
    },
    {
      id: 'rule',
      order: 2.5,
      hint: '长期日程',
      icon: Repeat2,
      limit: 3,
      to: () => '/plans',
      // Shares its module with tasksFeed, so whichever feed runs second finds it already loaded.
      feed: () => import('./palette').then((m) => m.rulesFeed),
    },
  ],
};
