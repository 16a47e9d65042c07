import { BookOpen } from 'lucide-react';
import type { FeatureModule } from '../registry';
import { comingSoon } from './placeholders';

const NAME = '周报与复盘';

export const reviewsModule: FeatureModule = {
  id: 'reviews',
  name: NAME,
  routes: [
    { path: 'reviews', screen: comingSoon(NAME) },
    { path: 'reviews/month/:monthStart', screen: comingSoon(NAME) },
    { path: 'reviews/:weekStart', screen: comingSoon(NAME) },
  ],
  nav: { label: '周报', icon: BookOpen, path: '/reviews', order: 6, tabBar: false },
  tables: ['weekly_reviews', 'monthly_reviews', 'weekly_focus'],
  quickActions: [{ label: '写复盘', icon: BookOpen, to: '/reviews' }],
};
