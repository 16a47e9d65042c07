/*
 * Describes the settings area as plain data: two screens imported on demand, and a navigation
 * entry that is kept off the tab bar.
 */
import { Settings } from 'lucide-react';
import type { FeatureModule } from '../../ui/feature-module';

const NAME = '设置';

export const settingsModule: FeatureModule = {
  id: 'settings',
  name: NAME,
  routes: [
    {
      path: 'settings',
      screen: () => import('../settings/SettingsPage').then((m) => m.SettingsPage),
    },
    {
      path: 'settings/trash',
      screen: () => import('../trash/TrashScreen').then((m) => m.TrashScreen),
    },
  ],
  nav: { label: '设置', icon: Settings, path: '/settings', order: 8, tabBar: false },
  tables: [],
};
