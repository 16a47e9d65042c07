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
const keepalive = lazy(() => import('./KeepAliveCard').then((m) => ({ default: m.KeepAliveCard })));
const session = lazy(() => import('./SessionCard').then((m) => ({ default: m.SessionCard })));
const account = lazy(() => import('./AccountCard').then((m) => ({ default: m.AccountCard })));
const guide = lazy(() => import('./GuideCard').then((m) => ({ default: m.GuideCard })));

// Order of the screen: appearance, reminders, keep-alive, session, account and sync, data
// health, data, calendar, guides and about. Reminders go after appearance; data health, data
// and calendar between account and guides.
export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  { id: 'appearance', title: '外观', component: appearance },
  { id: 'keepalive', title: '登录保持与夜间保活', component: keepalive },
  { id: 'session', title: '登录与会话', component: session },
  { id: 'account', title: '账户与同步', component: account },
  { id: 'guide', title: '引导与关于', component: guide },
];
