/*
 * Registers the emotion feature with the app shell as one declarative object: its route,
 * navigation entry, table, dashboard block, quick action and palette source. Page, card and
 * palette feed are reached through dynamic imports, so importing this module doesn't pull in their
 * code.
 */
import { lazy } from 'react';
import { SmilePlus } from 'lucide-react';
import type { FeatureModule } from '../../../ui/feature-module';

const NAME = '情绪记录';

export const emotionsModule: FeatureModule = {
  id: 'emotions',
  name: NAME,
  routes: [
    {
      path: 'emotions',
      // The named export is unwrapped here; the card below is wrapped as a default export instead,
      // because React.lazy requires one.
      screen: () => import('./screens/EmotionsPage').then((m) => m.EmotionsPage),
    },
  ],
  nav: { label: '情绪', icon: SmilePlus, path: '/emotions', order: 5.5, tabBar: false },
  tables: ['emotion_entries'],
  cockpitBlocks: [
    {
      id: 'emotion-today',
      title: '此刻情绪',
      order: 31,
      component: lazy(() =>
        import('./cards/EmotionTodayCard').then((m) => ({ default: m.EmotionTodayCard })),
      ),
    },
  ],
  quickActions: [{ label: '记情绪', icon: SmilePlus, to: '/emotions' }],
  paletteSources: [
    {
      id: 'emotion',
      order: 4.6,
      hint: '情绪记录',
      icon: SmilePlus,
      limit: 3,
      to: () => '/emotions',
      feed: () => import('./palette').then((m) => m.emotionsFeed),
    },
  ],
};
