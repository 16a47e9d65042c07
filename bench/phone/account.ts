import type { Browser, BrowserContext } from '@playwright/test';
import { todayKey } from '../../app/src/core/day.js';
import { heavyUser, seedHeavyUser } from '../kit/heavy-user.js';

const SESSION_KEY = 'ostrel-cloud.session.v1';

export interface Account {
  name: string;
  days: number;
  session: string;
}

async function post(url: string, body: unknown, token?: string): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { data: unknown }).data;
}

/** Signs a new phone account in and writes `days` of the heavy user into it. */
export async function seededAccount(base: string, name: string, days: number, n: number) {
  const phone = `1390000${String(n).padStart(4, '0')}`;
  const otp = (await post(`${base}/v1/auth/otp`, { phone })) as {
    verificationId: string;
    code: string;
  };
  const session = (await post(`${base}/v1/auth/verify`, {
    phone,
    verificationId: otp.verificationId,
    token: otp.code,
  })) as { accessToken: string };
  const today = todayKey();
  const data = heavyUser(days, today);
  // Today's check-ins stay open, so the check-in interaction has a habit to tick.
  data.habitLogs = data.habitLogs.filter((l) => l.log_date !== today);
  await seedHeavyUser(
    async (table, rows) => {
      const made = (await post(`${base}/v1/db/${table}?select=id`, rows, session.accessToken)) as
        Array<{ id: number }> | { id: number };
      return (Array.isArray(made) ? made : [made]).map((r) => r.id);
    },
    data,
    days,
  );
  return { name, days, session: JSON.stringify(session) } satisfies Account;
}

/**
 * A phone signed in to `account`, cold: no HTTP cache, no worker, nothing stored on the device
 * but the session and a finished welcome.
 */
export async function phoneContext(browser: Browser, account: Account): Promise<BrowserContext> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
      window.localStorage.setItem(
        'sv:prefs',
        JSON.stringify({ state: { onboardingDone: true }, version: 0 }),
      );
    },
    [SESSION_KEY, account.session] as const,
  );
  return context;
}
