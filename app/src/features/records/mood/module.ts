/*
 * Registers the mood feature with the app shell: route, navigation, table, dashboard block, quick
 * action and palette source. The page, card and palette feed load through dynamic imports, keeping
 * their code out of the initial import of this module.
 */
import { lazy } from 'react';
import { Heart } from 'lucide-react';
import type { FeatureModule } from '../../../ui/feature-module';

const NAME = '状态记录';

export const moodsModule: FeatureModule = {
  id: 'moods',
  name: NAME,
  routes: [{ path: 'moods', screen: () => import('./screens/MoodsPage').then((m) => m.MoodsPage) }],
  nav: { label: '状态', icon: Heart, path: '/moods', order: 5, tabBar: false },
  tables: ['mood_entries'],
  cockpitBlocks: [
    {
      id: 'mood-quick',
      title: '此刻状态',
      order: 30,
      component: lazy(() =>
        import('./cards/MoodQuickCard').then((m) => ({ default: m.MoodQuickCard })),
      ),
    },
  ],
  quickActions: [{ label: '记状态', icon: Heart, to: '/moods' }],
  paletteSources: [
    {
      id: 'mood',
      order: 4,
      hint: '状态记录',
      icon: Heart,
      limit: 3,
      // Every palette hit leads to the list page; the record's id isn't part of the path.
      to: () => '/moods',
      feed: () => import('./palette').then((m) => m.moodsFeed),
    },
  ],
};
