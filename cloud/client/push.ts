import type { Transport } from './http.js';
import type { Result } from './types.js';

/** What a device tells the server about its reminders (the server's push settings). */
export interface PushSettings {
  zone: string;
  kinds: { careMeds: boolean; tasks: boolean; weeklyReview: boolean };
  lead: { start: number; end: number };
  quiet: { enabled: boolean; start: string; end: string };
  review: { day: number; time: string };
  generic: boolean;
}

export interface PushDevice {
  id: number;
  label: string;
  created_at: string;
  last_success_at: string | null;
}

export interface PushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface SentReminder {
  key: string;
  title: string;
  body: string;
  href: string;
  sent_at: string;
}

export interface PushApi {
  /** The server's VAPID public key, or null with the reason push is off. */
  key(): Promise<Result<{ publicKey: string | null; reason: string | null }>>;
  devices(): Promise<Result<PushDevice[]>>;
  /** Adds this browser's subscription, or refreshes it. */
  save(body: {
    subscription: PushSubscriptionJson;
    label: string;
    settings: PushSettings;
  }): Promise<Result<PushDevice>>;
  update(id: number, settings: PushSettings): Promise<Result<PushDevice>>;
  remove(id: number): Promise<Result<null>>;
  test(id: number): Promise<Result<{ sent: true }>>;
  /** Reminders pushed to the account's devices in the last two days, once per key. */
  sent(): Promise<Result<SentReminder[]>>;
}

export function createPushApi(transport: Transport): PushApi {
  return {
    key: () => transport.request({ method: 'GET', path: '/v1/push/key' }),
    devices: () => transport.request({ method: 'GET', path: '/v1/push/devices', auth: true }),
    save: (body) =>
      transport.request({ method: 'PUT', path: '/v1/push/devices', body, auth: true }),
    update: (id, settings) =>
      transport.request({
        method: 'PATCH',
        path: `/v1/push/devices/${id}`,
        body: { settings },
        auth: true,
      }),
    remove: (id) =>
      transport.request({ method: 'DELETE', path: `/v1/push/devices/${id}`, auth: true }),
    test: (id) =>
      transport.request({ method: 'POST', path: `/v1/push/devices/${id}/test`, auth: true }),
    sent: () => transport.request({ method: 'GET', path: '/v1/push/sent', auth: true }),
  };
}
