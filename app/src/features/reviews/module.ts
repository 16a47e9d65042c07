/*
 * Declares the area's routes, navigation, tables, cockpit card, quick action and palette source as
 * one object. Screens, card and feed sit behind dynamic imports, so reading this declaration does
 * not load their code; each import picks its named export, and the card's is wrapped as a default
 * because `lazy` expects one.
 */
import { lazy } from 'react';
import { BookOpen } from 'lucide-react';
import type { FeatureModule } from '../../ui/feature-module';

/**
 * Shared by both month routes, so the page has to cope with a missing `monthStart`.
 */
const monthly = () => import('./screens/MonthlyReviewPage').then((m) => m.MonthlyReviewPage);

/** The reviews area as the shell sees it: the list, the two editors and the week's card. */
export const reviewsModule: FeatureModule = {
  id: 'reviews',
  name: '周报与复盘',
  routes: [
    { path: 'reviews', screen: () => import('./screens/ReviewsPage').then((m) => m.ReviewsPage) },
    // Without a month the editor opens this month.
    { path: 'reviews/month', screen: monthly },
    { path: 'reviews/month/:monthStart', screen: monthly },
    {
      path: 'reviews/:weekStart',
      screen: () => import('./screens/WeeklyReviewPage').then((m) => m.WeeklyReviewPage),
    },
  ],
  nav: { label: '周报', icon: BookOpen, path: '/reviews', order: 6, tabBar: false },
  tables: ['weekly_reviews', 'monthly_reviews', 'weekly_focus'],
  cockpitBlocks: [
    {
      id: 'week-review',
      title: '本周复盘',
      order: 40,
      component: lazy(() =>
        import('./cards/WeekReviewCard').then((m) => ({ default: m.WeekReviewCard })),
      ),
    },
  ],
  quickActions: [{ label: '写复盘', icon: BookOpen, to: '/reviews' }],
  paletteSources: [
    {
      id: 'review',
      order: 7,
      hint: '复盘',
      icon: BookOpen,
      limit: 3,
      // Every review found leads to the list, not to its own week.
      to: () => '/reviews',
      feed: () => import('./palette').then((m) => m.weeklyReviewsFeed),
    },
  ],
};
