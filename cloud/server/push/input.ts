/*
 * Turns untrusted request bodies into checked subscriptions and settings. A Zod schema tests the
 * shape first, then `checkEndpoint` decides whether the server may post to the address. A failure
 * becomes a bad-request error; for the schemas it carries the message of the first issue. Both
 * parsers share `settingsSchema`, so settings follow the same rules whether they come with a
 * subscription or alone.
 */
import { z } from 'zod';
import type { ServerConfig } from '../config.js';
import { badRequest } from '../errors.js';
import { isKnownZone } from './zone.js';

/** What a device tells the server about its reminders; sent again whenever one changes. */
export interface DeviceSettings {
  /** IANA zone the device's clock runs in, e.g. "Asia/Shanghai". */
  zone: string;
  kinds: { careMeds: boolean; tasks: boolean; weeklyReview: boolean };
  /** Minutes ahead of a task's start and end. */
  lead: { start: number; end: number };
  /**
   * A start later than the end spans midnight: 22:00 to 07:00 covers 23:30 and 06:59 but not
   * 07:00. Equal times mean no quiet hours.
   */
  quiet: { enabled: boolean; start: string; end: string };
  /**
   * Day 0 is Sunday, matching `getUTCDay`.
   */
  review: { day: number; time: string };
  /** The app lock is on: pushes say only that there is a reminder. */
  generic: boolean;
}

export interface SubscriptionInput {
  endpoint: string;
  p256dh: string;
  auth: string;
  label: string;
  settings: DeviceSettings;
}

/**
 * Two-digit hours are required because quiet hours are compared as text: "9:00" would sort after
 * "22:00". "24:00" is refused.
 */
const hhmm = z
  .string({ error: '时间格式应为 HH:MM' })
  .regex(/^([01]\d|2[0-3]):[0-5]\d$/, { error: '时间格式应为 HH:MM' });
const flag = z.boolean({ error: '开关必须是 true 或 false' });
const lead = z
  .number({ error: '提前分钟数必须是 0 到 120 的整数' })
  .int({ error: '提前分钟数必须是 0 到 120 的整数' })
  .min(0, { error: '提前分钟数必须是 0 到 120 的整数' })
  .max(120, { error: '提前分钟数必须是 0 到 120 的整数' });
/**
 * Checks the decoded size, not just the text: 65 bytes take 87 characters without padding, 16
 * bytes take 22. The pattern is needed as well, since `Buffer.from` skips characters outside the
 * alphabet instead of failing.
 */
const b64url = (name: string, bytes: number) =>
  z
    .string({ error: `订阅缺少 ${name}` })
    .max(200, { error: `订阅的 ${name} 格式有误` })
    .regex(/^[A-Za-z0-9_-]+={0,2}$/, { error: `订阅的 ${name} 格式有误` })
    .refine((s) => Buffer.from(s, 'base64url').length === bytes, {
      error: `订阅的 ${name} 格式有误`,
    });

export const settingsSchema = z.object(
  {
    zone: z
      .string({ error: '缺少时区' })
      .refine(isKnownZone, { error: '无法识别的时区（应为如 Asia/Shanghai 的 IANA 名称）' }),
    kinds: z.object(
      { careMeds: flag, tasks: flag, weeklyReview: flag },
      { error: '缺少提醒类型开关' },
    ),
    lead: z.object({ start: lead, end: lead }, { error: '缺少提前分钟数' }),
    quiet: z.object({ enabled: flag, start: hhmm, end: hhmm }, { error: '缺少免打扰时段' }),
    review: z.object(
      {
        day: z
          .number({ error: '复盘提醒的星期应为 0 到 6' })
          .int({ error: '复盘提醒的星期应为 0 到 6' })
          .min(0, { error: '复盘提醒的星期应为 0 到 6' })
          .max(6, { error: '复盘提醒的星期应为 0 到 6' }),
        time: hhmm,
      },
      { error: '缺少复盘提醒时间' },
    ),
    generic: flag,
  },
  { error: '缺少提醒设置' },
);

const subscriptionSchema = z.object(
  {
    subscription: z.object(
      {
        endpoint: z
          .string({ error: '订阅缺少推送地址' })
          .min(1, { error: '订阅缺少推送地址' })
          .max(2000, { error: '推送地址过长' }),
        keys: z.object(
          { p256dh: b64url('p256dh', 65), auth: b64url('auth', 16) },
          { error: '订阅缺少加密密钥' },
        ),
      },
      { error: '缺少推送订阅' },
    ),
    label: z
      .string({ error: '设备名称格式有误' })
      .trim()
      .max(80, { error: '设备名称最多 80 个字' })
      .optional(),
    settings: settingsSchema,
  },
  { error: '请求内容必须是 JSON 对象' },
);

function firstIssue(error: z.ZodError): string {
  return error.issues[0]?.message ?? '请求内容格式有误';
}

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, hence "[::1]". The pattern is anchored at
 * both ends, so a name such as 127.0.0.1.example.com does not match.
 */
function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * An endpoint is a URL the server will post to, so it must belong to a browser's push service:
 * https, a host the operator allows, no credentials, the default port. Anything else could
 * make the server reach into its own network.
 */
export function checkEndpoint(
  text: string,
  config: Pick<ServerConfig, 'pushHosts' | 'pushAllowLoopback'>,
): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw badRequest('推送地址不是有效的网址', 'request_invalid_parameter');
  }
  const host = url.hostname.toLowerCase();
  // Returns before the https, port and host-list checks, so with the setting on, a local push
  // service can run on any port over plain http.
  if (config.pushAllowLoopback && url.protocol === 'http:' && isLoopback(host)) return url;
  // `url.port` is empty for the scheme's default, so an explicit :443 passes and :8443 is refused.
  if (url.protocol !== 'https:' || url.username || url.password || url.port)
    throw badRequest('推送地址必须是浏览器推送服务的 https 地址', 'request_invalid_parameter');
  // An entry ".example.com" allows a.example.com, but neither example.com nor badexample.com. The
  // host is in lower case, so an entry must be too.
  const allowed = config.pushHosts.some(
    (h) => h === '*' || h === host || (h.startsWith('.') && host.endsWith(h)),
  );
  if (!allowed) throw badRequest('不支持这个推送服务', 'push_service_unsupported');
  return url;
}

export function parseSubscription(
  body: unknown,
  config: Pick<ServerConfig, 'pushHosts' | 'pushAllowLoopback'>,
): SubscriptionInput {
  const parsed = subscriptionSchema.safeParse(body);
  if (!parsed.success) throw badRequest(firstIssue(parsed.error), 'request_invalid_parameter');
  // The label may be missing or trimmed to nothing; `||` below gives both the default name.
  const { subscription, label, settings } = parsed.data;
  // Called for its exception alone. The endpoint is passed on as the client sent it, not in the
  // form `URL` normalises it to.
  checkEndpoint(subscription.endpoint, config);
  return {
    endpoint: subscription.endpoint,
    p256dh: subscription.keys.p256dh,
    auth: subscription.keys.auth,
    label: label || '未命名设备',
    settings,
  };
}

export function parseSettings(body: unknown): DeviceSettings {
  const parsed = z
    .object({ settings: settingsSchema }, { error: '请求内容必须是 JSON 对象' })
    .safeParse(body);
  if (!parsed.success) throw badRequest(firstIssue(parsed.error), 'request_invalid_parameter');
  return parsed.data.settings;
}
