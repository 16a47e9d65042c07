import { Settings } from 'lucide-react';
import type { FeatureModule } from '../registry';
import { comingSoon } from './placeholders';

const NAME = '设置';

export const settingsModule: FeatureModule = {
  id: 'settings',
  name: NAME,
  routes: [
    { path: 'settings', screen: comingSoon(NAME) },
    {
      path: 'settings/trash',
      screen: () => import('../trash/TrashScreen').then((m) => m.TrashScreen),
    },
  ],
  nav: { label: '设置', icon: Settings, path: '/settings', order: 8, tabBar: false },
  tables: [],
};
