/*
 * Describes the diary to the app frame as one object. Screen, card, palette feed and store are
 * reached through dynamic imports inside functions, so reading this object loads none of them.
 */
import { lazy } from 'react';
import { NotebookPen } from 'lucide-react';
import type { FeatureModule } from '../../../ui/feature-module';

const NAME = '一日一记';

export const diaryModule: FeatureModule = {
  id: 'diary',
  name: NAME,
  routes: [{ path: 'diary', screen: () => import('./screens/DiaryPage').then((m) => m.DiaryPage) }],
  nav: { label: '日记', icon: NotebookPen, path: '/diary', order: 6, tabBar: false },
  tables: ['diary_entries'],
  cockpitBlocks: [
    {
      id: 'diary-today',
      title: '一日一记',
      order: 25,
      component: lazy(() =>
        import('./cards/DiaryTodayCard').then((m) => ({ default: m.DiaryTodayCard })),
      ),
    },
  ],
  quickActions: [{ label: '写日记', icon: NotebookPen, to: '/diary' }],
  paletteSources: [
    {
      id: 'diary',
      order: 4.5,
      hint: '日记',
      icon: NotebookPen,
      limit: 3,
      // Each result opens the same diary page; which record was picked is not passed on.
      to: () => '/diary',
      // Importing the feed also brings in the diary store, which it is built on.
      feed: () => import('./palette').then((m) => m.diaryFeed),
    },
  ],
  restoreFolds: {
    // The store comes with the diary screens; a restore from the trash may come first.
    diary_entries: async (row) => (await import('./store')).diaryStore.getState().foldRestored(row),
  },
};
