import { lazy, type ComponentType } from 'react';

/**
 * The cards of the settings screen, top to bottom. Each area owns its card (the component
 * draws its own `Card` with its guide anchor); the screen only lists them, so an area plugs
 * in with one entry here.
 */
export interface SettingsSection {
  /** Stable id; also the search key of the palette's settings entries. */
  id: string;
  title: string;
  component: ComponentType;
}

const appearance = lazy(() =>
  import('../appearance/AppearanceSection').then((m) => ({ default: m.AppearanceSection })),
);

const reminders = lazy(() =>
  import('../../notify/settings/RemindersSection').then((m) => ({ default: m.RemindersSection })),
);
const health = lazy(() =>
  import('../../data/settings/HealthCard').then((m) => ({ default: m.HealthCard })),
);
const data = lazy(() =>
  import('../../data/settings/DataCard').then((m) => ({ default: m.DataCard })),
);
const calendar = lazy(() =>
  import('../../data/settings/CalendarCard').then((m) => ({ default: m.CalendarCard })),
);

// Order of the screen: appearance, reminders, keep-alive, session, account and sync, data
// health, data, calendar, guides and about.
export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  { id: 'appearance', title: '外观', component: appearance },
  { id: 'reminders', title: '提醒与免打扰', component: reminders },
  { id: 'health', title: '数据体检', component: health },
  { id: 'data', title: '数据', component: data },
  { id: 'calendar', title: '日历', component: calendar },
];
