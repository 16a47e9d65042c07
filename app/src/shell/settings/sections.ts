import { lazy, type ComponentType } from 'react';
import { loadLockCard } from '../../lock';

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
  import('../../ui/appearance/AppearanceSection').then((m) => ({ default: m.AppearanceSection })),
);
const keepalive = lazy(() => import('./KeepAliveCard').then((m) => ({ default: m.KeepAliveCard })));
const session = lazy(() => import('./SessionCard').then((m) => ({ default: m.SessionCard })));
const account = lazy(() => import('./AccountCard').then((m) => ({ default: m.AccountCard })));
const guide = lazy(() => import('./GuideCard').then((m) => ({ default: m.GuideCard })));

/** An area's card through its front door; the door itself loads with the card, not before. */
const card = (load: () => Promise<ComponentType>) =>
  lazy(() => load().then((c) => ({ default: c })));

const reminders = card(() => import('../../notify').then((m) => m.loadRemindersSection()));
const lock = card(loadLockCard);
const health = card(() => import('../../data').then((m) => m.loadHealthCard()));
const data = card(() => import('../../data').then((m) => m.loadDataCard()));
const readable = card(() => import('../../data').then((m) => m.loadReadableCard()));
const calendar = card(() => import('../../data').then((m) => m.loadCalendarCard()));

// Order of the screen: appearance, reminders, keep-alive, session, app lock, account and
// sync, data health, data, readable export, calendar, guides and about.
export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  { id: 'appearance', title: '外观', component: appearance },
  { id: 'reminders', title: '提醒与免打扰', component: reminders },
  { id: 'keepalive', title: '登录保持与夜间保活', component: keepalive },
  { id: 'session', title: '登录与会话', component: session },
  { id: 'lock', title: '应用锁', component: lock },
  { id: 'account', title: '账户与同步', component: account },
  { id: 'health', title: '数据体检', component: health },
  { id: 'data', title: '数据', component: data },
  { id: 'readable', title: '可读导出', component: readable },
  { id: 'calendar', title: '日历', component: calendar },
  { id: 'guide', title: '引导与关于', component: guide },
];
