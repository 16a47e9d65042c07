/*
 * Installs fake globals with vi.stubGlobal and returns the lists and state objects they write to,
 * so a test runs the app's own code and then reads what arrived. Permission lives in a mutable
 * object, which lets a test change it midway. Stubs outlast the call that made them, so tests
 * should unstub globals afterwards.
 */
import { vi } from 'vitest';

/**
 * Small stand-ins for what cannot exist in a test: the browser's notification facility with
 * its background worker, the phone wrapper's local notifications and the desktop bridge. Each
 * records what the app asked of it.
 */

export interface ShownNotice {
  via: 'worker' | 'page';
  title: string;
  body?: string;
  tag?: string;
  icon?: string;
}

export interface FakeBrowserOptions {
  permission?: 'granted' | 'denied' | 'default';
  /** What the user answers when asked; "never": the question stays open. */
  answer?: 'granted' | 'denied' | 'default' | 'never';
  /** An active background worker that shows notifications. */
  worker?: boolean;
  /**
   * Takes effect only together with `worker`, since otherwise no registration is handed out.
   */
  workerFails?: boolean;
  pageFails?: boolean;
}

export function fakeBrowser(options: FakeBrowserOptions = {}) {
  const shown: ShownNotice[] = [];
  const state = { permission: options.permission ?? 'granted', asked: 0 };
  class FakeNotification {
    /**
     * A getter, so each read sees the current state, including a change made by the test.
     */
    static get permission() {
      return state.permission;
    }
    static async requestPermission() {
      state.asked += 1;
      // The request is already counted in `asked`, but the promise never settles.
      if (options.answer === 'never') return new Promise<never>(() => {});
      state.permission = options.answer ?? state.permission;
      return state.permission;
    }
    onclick: (() => void) | null = null;
    constructor(title: string, init: NotificationOptions = {}) {
      // Throws before recording, so a failed notice never shows up in `shown`.
      if (options.pageFails) throw new TypeError('Illegal constructor');
      shown.push({ via: 'page', title, body: init.body, tag: init.tag, icon: init.icon });
    }
    close() {}
  }
  const registration = {
    active: {},
    async showNotification(title: string, init: NotificationOptions = {}) {
      if (options.workerFails) throw new TypeError('No active registration');
      shown.push({ via: 'worker', title, body: init.body, tag: init.tag, icon: init.icon });
    },
  };
  vi.stubGlobal('Notification', FakeNotification);
  vi.stubGlobal('navigator', {
    onLine: true,
    serviceWorker: {
      getRegistration: async () => (options.worker ? registration : undefined),
      // Listeners are dropped, so worker messages cannot be simulated through this container.
      addEventListener() {},
      removeEventListener() {},
    },
  });
  return { shown, state };
}

export interface PhoneNotice {
  id: number;
  title: string;
  body: string;
  at?: number;
  exact?: boolean;
}

/**
 * Without `exactSetting` the plugin lacks the query method altogether, so `exactAllowed` answers
 * true; with 'denied' it answers false.
 */
export function fakePhone(
  options: { permission?: 'granted' | 'denied'; exactSetting?: string } = {},
) {
  const posted: PhoneNotice[] = [];
  // Keyed by id: scheduling id 7 twice leaves one entry here but two in `posted`.
  const pending = new Map<number, PhoneNotice>();
  const cancelled: number[] = [];
  const state = { permission: options.permission ?? 'granted' };
  const taps = new Set<(action: { notification: { extra?: Record<string, unknown> } }) => void>();
  const plugin = {
    async addListener(_event: string, listener: Parameters<(typeof taps)['add']>[0]) {
      taps.add(listener);
      return { remove: () => void taps.delete(listener) };
    },
    checkPermissions: async () => ({ display: state.permission }),
    requestPermissions: async () => ({ display: state.permission }),
    async schedule({ notifications }: { notifications: Array<Record<string, unknown>> }) {
      for (const n of notifications) {
        const when = n.schedule as { at: Date; exact?: boolean } | undefined;
        const notice: PhoneNotice = {
          id: n.id as number,
          title: n.title as string,
          body: n.body as string,
          ...(when ? { at: when.at.getTime(), exact: when.exact } : {}),
        };
        posted.push(notice);
        // A notice without a schedule counts as shown at once and never becomes pending.
        if (when) pending.set(notice.id, notice);
      }
    },
    async cancel({ notifications }: { notifications: Array<{ id: number }> }) {
      for (const { id } of notifications) {
        // Recorded even when nothing with that id was pending.
        cancelled.push(id);
        pending.delete(id);
      }
    },
    getPending: async () => ({ notifications: [...pending.values()].map((n) => ({ id: n.id })) }),
    ...(options.exactSetting === undefined
      ? {}
      : { checkExactNotificationSetting: async () => ({ setting: options.exactSetting }) }),
  };
  // Only local notifications exist here; network and background runner calls still reject with
  // NOT_ON_WEB.
  vi.stubGlobal('Capacitor', {
    isNativePlatform: () => true,
    Plugins: { LocalNotifications: plugin },
  });
  /** The user taps a shown notification carrying `href`. */
  const tap = (href: string) => {
    // Iterates over a copy, so a listener may unsubscribe during the tap. Nothing checks that a
    // notice with this route was posted.
    for (const listener of [...taps]) listener({ notification: { extra: { href } } });
  };
  return { posted, pending, cancelled, state, tap };
}

export function fakeDesktop(options: { fails?: boolean } = {}) {
  const shown: Array<{ title: string; body: string }> = [];
  vi.stubGlobal('svDesktop', {
    notify(title: string, body: string) {
      // Fails before recording, leaving `shown` unchanged.
      if (options.fails) throw new Error('tray gone');
      shown.push({ title, body });
    },
  });
  return { shown };
}
