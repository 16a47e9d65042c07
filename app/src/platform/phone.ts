/**
 * The phone wrapper's native side: a platform flag, local notifications, the network plugin and
 * the background runner. In a browser there is none of it, and every call fails with
 * NOT_ON_WEB, so callers treat the phone exactly like any other missing facility.
 */
export const NOT_ON_WEB = 'not available on web';

export interface LocalNotification {
  /** The reminder key, hashed to a number. */
  id: number;
  title: string;
  body: string;
  /** Epoch milliseconds. */
  at: number;
  /** Exact alarm; false when the phone's exact-alarm setting is off (default true). */
  exact?: boolean;
  extra?: Record<string, unknown>;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

interface LocalNotificationsPlugin {
  checkPermissions(): Promise<{ display: PermissionState }>;
  requestPermissions(): Promise<{ display: PermissionState }>;
  schedule(options: {
    notifications: Array<{
      id: number;
      title: string;
      body: string;
      schedule?: { at: Date; allowWhileIdle: boolean; exact?: boolean };
      extra?: Record<string, unknown>;
    }>;
  }): Promise<unknown>;
  cancel(options: { notifications: Array<{ id: number }> }): Promise<void>;
  getPending?(): Promise<{ notifications: Array<{ id: number }> }>;
  checkExactNotificationSetting?(): Promise<{ exact_alarm?: string; setting?: string }>;
  addListener?(
    event: 'localNotificationActionPerformed',
    listener: (action: { notification?: { extra?: Record<string, unknown> } }) => void,
  ): Promise<{ remove(): Promise<void> | void }> | { remove(): Promise<void> | void };
}

interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<{ remove(): Promise<void> | void }> | { remove(): Promise<void> | void };
}

interface BackgroundRunnerPlugin {
  dispatchEvent(options: {
    label: string;
    event: string;
    details: Record<string, unknown>;
  }): Promise<unknown>;
}

interface NativeBridge {
  isNativePlatform?: () => boolean;
  Plugins?: {
    LocalNotifications?: LocalNotificationsPlugin;
    Network?: NetworkPlugin;
    BackgroundRunner?: BackgroundRunnerPlugin;
  };
}

/** The runner's label, shared with its script. */
export const RUNNER_LABEL = 'app.ostrel.sorvane.keepalive';

function native(): NativeBridge | undefined {
  const candidate = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return candidate && typeof candidate === 'object' ? candidate : undefined;
}

/** True only inside the phone wrapper. */
export function isNativePhone(): boolean {
  try {
    return native()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

function plugin<K extends keyof NonNullable<NativeBridge['Plugins']>>(
  name: K,
): NonNullable<NonNullable<NativeBridge['Plugins']>[K]> {
  const found = isNativePhone() ? native()?.Plugins?.[name] : undefined;
  if (!found) throw new Error(NOT_ON_WEB);
  return found as NonNullable<NonNullable<NativeBridge['Plugins']>[K]>;
}

/** Runs a call on the plugin, turning "no such plugin" into a rejected promise. */
async function call<K extends keyof NonNullable<NativeBridge['Plugins']>, T>(
  name: K,
  run: (p: NonNullable<NonNullable<NativeBridge['Plugins']>[K]>) => Promise<T> | T,
): Promise<T> {
  return run(plugin(name));
}

export const localNotifications = {
  checkPermission: () =>
    call('LocalNotifications', async (p) => (await p.checkPermissions()).display),
  requestPermission: () =>
    call('LocalNotifications', async (p) => (await p.requestPermissions()).display),
  /** Posts at once: a notification without a time is shown immediately. */
  show: (item: Omit<LocalNotification, 'at' | 'exact'>) =>
    call('LocalNotifications', (p) =>
      p.schedule({
        notifications: [
          {
            id: item.id,
            title: item.title,
            body: item.body,
            ...(item.extra ? { extra: item.extra } : {}),
          },
        ],
      }),
    ),
  /** Exact alarms unless asked otherwise, also while the phone idles. */
  schedule: (items: readonly LocalNotification[]) =>
    call('LocalNotifications', (p) =>
      p.schedule({
        notifications: items.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          schedule: {
            at: new Date(n.at),
            allowWhileIdle: true,
            ...(n.exact === undefined ? {} : { exact: n.exact }),
          },
          ...(n.extra ? { extra: n.extra } : {}),
        })),
      }),
    ),
  cancel: (ids: readonly number[]) =>
    call('LocalNotifications', (p) => p.cancel({ notifications: ids.map((id) => ({ id })) })),
  /** Ids of the notifications still waiting on the phone; empty when the query is missing. */
  pendingIds: () =>
    call('LocalNotifications', async (p) =>
      typeof p.getPending === 'function'
        ? (await p.getPending()).notifications.map((n) => n.id)
        : [],
    ),
  /** Calls back with the route a tapped notification carries; resolves with the unsubscribe. */
  onTap: (listener: (href: string) => void) =>
    call('LocalNotifications', async (p) => {
      if (typeof p.addListener !== 'function') return () => {};
      const handle = await p.addListener('localNotificationActionPerformed', (action) => {
        const href = action.notification?.extra?.href;
        if (typeof href === 'string') listener(href);
      });
      return () => void handle.remove();
    }),
  /**
   * Whether exact alarms are allowed: false only when the phone reports a setting other than
   * "enabled"; a missing or failing query leaves them on.
   */
  exactAllowed: () =>
    call('LocalNotifications', async (p) => {
      if (typeof p.checkExactNotificationSetting !== 'function') return true;
      try {
        const answer = await p.checkExactNotificationSetting();
        const setting = answer.setting ?? answer.exact_alarm;
        return setting === undefined || setting === 'enabled' || setting === 'granted';
      } catch {
        return true;
      }
    }),
};

export const phoneNetwork = {
  isConnected: () => call('Network', async (p) => (await p.getStatus()).connected),
  /** Resolves with the unsubscribe. */
  subscribe: (listener: (connected: boolean) => void) =>
    call('Network', async (p) => {
      const handle = await p.addListener('networkStatusChange', (s) => listener(s.connected));
      return () => void handle.remove();
    }),
};

export const backgroundRunner = {
  dispatch: (event: string, details: Record<string, unknown>) =>
    call('BackgroundRunner', (p) => p.dispatchEvent({ label: RUNNER_LABEL, event, details })),
};
