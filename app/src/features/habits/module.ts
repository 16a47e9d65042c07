/*
 * Describes the habits area to the app as one plain object: its route, navigation entry, tables,
 * cockpit block and palette source. The page, the card and the feed sit behind dynamic imports, so
 * their code loads only when asked for.
 */
import { lazy } from 'react';
import { Repeat } from 'lucide-react';
import type { FeatureModule } from '../../ui/feature-module';

const NAME = '习惯养成';

export const habitsModule: FeatureModule = {
  id: 'habits',
  name: NAME,
  routes: [
    { path: 'habits', screen: () => import('./screens/HabitsPage').then((m) => m.HabitsPage) },
  ],
  nav: { label: '习惯', icon: Repeat, path: '/habits', order: 4, tabBar: true },
  tables: ['habits', 'habit_logs'],
  cockpitBlocks: [
    {
      id: 'today-habits',
      title: '今日打卡',
      order: 20,
      component: lazy(() =>
        import('./cards/TodayHabitsCard').then((m) => ({ default: m.TodayHabitsCard })),
      ),
    },
  ],
  quickActions: [{ label: '打卡', icon: Repeat, to: '/habits' }],
  paletteSources: [
    {
      id: 'habit',
      order: 3,
      hint: '习惯',
      icon: Repeat,
      limit: 4,
      // Every hit leads to the habits page, as no route here opens a single habit.
      to: () => '/habits',
      feed: () => import('./palette').then((m) => m.habitsFeed),
    },
  ],
};
