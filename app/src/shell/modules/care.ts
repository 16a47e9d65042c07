import { HandHeart, MessageCircle, Pill } from 'lucide-react';
import type { FeatureModule } from '../registry';
import { comingSoon } from './placeholders';

const NAME = '关怀';
const SUB_SCREENS = ['chat', 'medications', 'mood', 'review', 'sos', 'tips'];

export const careModule: FeatureModule = {
  id: 'care',
  name: NAME,
  routes: [
    { path: 'care', screen: comingSoon(NAME) },
    ...SUB_SCREENS.map((sub) => ({ path: `care/${sub}`, screen: comingSoon(NAME) })),
  ],
  nav: { label: '关怀', icon: HandHeart, path: '/care', order: 6, tabBar: true },
  tables: [
    'care_medications',
    'care_med_logs',
    'care_conversations',
    'care_messages',
    'care_insights',
  ],
  quickActions: [
    { label: '陪伴对话', icon: MessageCircle, to: '/care/chat' },
    { label: '记用药', icon: Pill, to: '/care/medications' },
  ],
};
