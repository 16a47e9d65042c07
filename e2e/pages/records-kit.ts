import { expect, type Page } from '@playwright/test';
import { addDays, today } from '../kit/test';
import { freshPhone, SignInPage } from './sign-in.page';

const SESSION_KEY = 'ostrel-cloud.session.v1';

/** Signs a fresh (or the given) phone account in and waits for the app to leave the login page. */
export async function signIn(page: Page, phone = freshPhone()): Promise<string> {
  const form = new SignInPage(page);
  await form.open();
  await form.signInWithCode(phone);
  await expect(page).not.toHaveURL(/login/);
  return phone;
}

/** The day key n days from today on the suite's clock (the user's own days). */
export function dayKey(...args: [offset?: number] | [page: Page, offset?: number]): string {
  return addDays(today(), offsetOf(args));
}

/** The offset of a call that may still pass the page first, as tests written before did. */
export const offsetOf = (args: unknown[]): number =>
  args.find((a): a is number => typeof a === 'number') ?? 0;

/**
 * The cloud as the signed-in user sees it, through the row API: for seeding earlier days and
 * checking what landed. It uses the page's own session, so rows belong to that account.
 */
export function cloudAs(page: Page) {
  const token = async () =>
    page.evaluate((k) => {
      const raw = localStorage.getItem(k) ?? sessionStorage.getItem(k);
      return raw ? (JSON.parse(raw) as { accessToken: string }).accessToken : '';
    }, SESSION_KEY);
  const call = async (method: 'GET' | 'POST' | 'PATCH', path: string, data?: unknown) => {
    const res = await page.request.fetch(path, {
      method,
      headers: { Authorization: `Bearer ${await token()}`, 'Content-Type': 'application/json' },
      ...(data === undefined ? {} : { data }),
    });
    const body = (await res.json()) as { data?: Array<Record<string, unknown>>; error?: unknown };
    if (!res.ok()) throw new Error(`${method} ${path}: ${JSON.stringify(body.error)}`);
    return body.data ?? [];
  };
  return {
    insert: (table: string, rows: Array<Record<string, unknown>>) =>
      call('POST', `/v1/db/${table}?select=*`, rows),
    rows: (table: string, query = '') =>
      call('GET', `/v1/db/${table}?select=*&order=id.asc${query}`),
    update: (table: string, id: number, values: Record<string, unknown>) =>
      call('PATCH', `/v1/db/${table}?id=eq.${id}&select=*`, values),
  };
}
