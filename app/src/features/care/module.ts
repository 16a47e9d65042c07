/*
 * Describes the care area as plain data: routes, navigation entry, tables, a cockpit card, quick
 * actions and palette sources. Screens, card and palette feeds sit behind import(), so loading
 * this description does not load their code. The navigation entry, quick actions and palette
 * targets repeat route paths with a leading slash, so a changed route path must be changed there
 * too.
 */
import { lazy } from 'react';
import { HandHeart, MessageCircle, Pill } from 'lucide-react';
import type { FeatureModule } from '../../ui/feature-module';

/** The care area as the shell sees it: its seven screens, the tab and the companion card. */
export const careModule: FeatureModule = {
  id: 'care',
  name: '关怀',
  routes: [
    { path: 'care', screen: () => import('./screens/CareHomePage').then((m) => m.CareHomePage) },
    {
      path: 'care/medications',
      // The page is a named export, so the loaded module is unwrapped to the component itself;
      // renaming the export means changing this line.
      screen: () => import('./screens/MedicationsPage').then((m) => m.MedicationsPage),
    },
    {
      path: 'care/mood',
      screen: () => import('./screens/MoodSpacePage').then((m) => m.MoodSpacePage),
    },
    {
      path: 'care/chat',
      screen: () => import('./screens/chat/ChatPage').then((m) => m.ChatPage),
    },
    {
      path: 'care/review',
      screen: () => import('./screens/GentleReviewPage').then((m) => m.GentleReviewPage),
    },
    { path: 'care/sos', screen: () => import('./screens/SosPage').then((m) => m.SosPage) },
    { path: 'care/tips', screen: () => import('./screens/TipsPage').then((m) => m.TipsPage) },
  ],
  nav: { label: '关怀', icon: HandHeart, path: '/care', order: 6, tabBar: true },
  tables: [
    'care_medications',
    'care_med_logs',
    'care_conversations',
    'care_messages',
    'care_insights',
  ],
  cockpitBlocks: [
    {
      id: 'care-companion',
      title: '今日陪伴',
      order: 35,
      component: lazy(() =>
        import('./cards/CareCompanionCard').then((m) => ({ default: m.CareCompanionCard })),
      ),
    },
  ],
  quickActions: [
    { label: '陪伴对话', icon: MessageCircle, to: '/care/chat' },
    { label: '记用药', icon: Pill, to: '/care/medications' },
  ],
  paletteSources: [
    {
      id: 'med',
      order: 5,
      hint: '用药',
      icon: Pill,
      limit: 4,
      // The target ignores which plan was picked: each match opens the medication list.
      to: () => '/care/medications',
      // Both palette sources import the same module, which is evaluated once and then shared.
      feed: () => import('./palette').then((m) => m.medicationsFeed),
    },
    {
      id: 'conv',
      order: 6,
      hint: '陪伴对话',
      icon: MessageCircle,
      limit: 3,
      to: () => '/care/chat',
      feed: () => import('./palette').then((m) => m.conversationsFeed),
    },
  ],
};
