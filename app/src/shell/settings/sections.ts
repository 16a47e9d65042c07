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

// Order of the screen: appearance, reminders, keep-alive, session, account and sync, data
// health, data, calendar, guides and about.
export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  { id: 'appearance', title: '外观', component: appearance },
  { id: 'reminders', title: '提醒与免打扰', component: reminders },
];
