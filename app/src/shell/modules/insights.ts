import { ChartLine } from 'lucide-react';
import type { FeatureModule } from '../registry';
import { comingSoon } from './placeholders';

const NAME = '洞察';

export const insightsModule: FeatureModule = {
  id: 'insights',
  name: NAME,
  routes: [{ path: 'insights', screen: comingSoon(NAME) }],
  nav: { label: '洞察', icon: ChartLine, path: '/insights', order: 7, tabBar: false },
  tables: ['insight_reports'],
};
