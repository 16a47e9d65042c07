/*
 * Takes goals from sign-in to deletion: a fresh account is signed in, the list page creates,
 * imports or opens goals, and the detail page adds milestones and deletes the goal. `cloudRows`
 * bypasses the screens and asks the server directly with the session the page has stored, so a
 * test can compare what is shown with what is saved. It needs a page already on the app's origin,
 * because both the storage and the relative URL depend on it.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { freshPhone, SignInPage } from './sign-in.page';

/**
 * Storage key the session JSON is read from; it has to match the key the app writes, or
 * `cloudRows` finds no token.
 */
const SESSION_KEY = 'ostrel-cloud.session.v1';

/** Signs a fresh account in through the sign-in screen and lands on the app. */
export async function signInFresh(page: Page): Promise<void> {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signInWithCode(freshPhone());
  await expect(page).not.toHaveURL(/login/);
}

export type CloudRow = Record<string, unknown>;

/** Rows of a table as the cloud holds them, soft-deleted ones included, read with the page's session. */
export async function cloudRows(page: Page, table: string): Promise<CloudRow[]> {
  // The callback runs in the browser and can't see this module's variables, so the table and key
  // go in as an argument.
  return page.evaluate(
    async ({ table, key }) => {
      // Local storage wins when both hold a session; with neither, the token is empty and the
      // request still goes out.
      const raw = localStorage.getItem(key) ?? sessionStorage.getItem(key);
      const token = raw ? (JSON.parse(raw) as { accessToken: string }).accessToken : '';
      const res = await fetch(`/v1/db/${table}?select=*&order=id.asc`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await res.json()) as { data: CloudRow[] }).data;
    },
    { table, key: SESSION_KEY },
  );
}

/** One toast (with its action button, when it has one). */
export const toast = (page: Page, text: string | RegExp): Locator =>
  page.getByRole('status').locator(':scope > div').filter({ hasText: text }).first();

/** The goal list page ("/goals"). */
export class GoalListPageModel {
  readonly newGoal: Locator;
  readonly importButton: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.newGoal = page.getByRole('button', { name: '新目标' });
    this.importButton = page.getByRole('button', { name: '导入分享码' });
    this.dialog = page.getByRole('dialog');
  }

  async open() {
    await this.page.goto('/goals');
    await expect(this.page.getByRole('heading', { name: '目标管理', level: 1 })).toBeVisible();
  }

  /** Fills the form (and a template when given) and creates the goal. */
  async create(options: { title?: string; template?: string; tags?: string[] }) {
    await this.newGoal.click();
    await expect(this.dialog.getByRole('heading', { name: '设定新目标' })).toBeVisible();
    if (options.template) await this.dialog.getByRole('button', { name: options.template }).click();
    // Filled after the template is chosen, so a given title replaces any text the template put in
    // the field.
    if (options.title) await this.dialog.getByLabel('目标标题').fill(options.title);
    // Enter commits each tag before the next `fill` replaces the field's text.
    for (const tag of options.tags ?? []) {
      await this.dialog.getByLabel('标签（可选）').fill(tag);
      await this.dialog.getByLabel('标签（可选）').press('Enter');
    }
    await this.dialog.getByRole('button', { name: '创建目标' }).click();
    await expect(this.dialog).toBeHidden();
  }

  /**
   * Matches a substring, ignoring case: 'Run' also finds a card titled 'Run 5 km', so tests need
   * distinct titles.
   */
  card(title: string): Locator {
    return this.page.getByTestId('goal-card').filter({ hasText: title });
  }

  async openGoal(title: string) {
    await this.page.getByRole('link', { name: title, exact: true }).click();
    await expect(this.page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  }

  async showBoard() {
    await this.page.getByRole('button', { name: '看板' }).click();
  }

  column(label: string): Locator {
    return this.page.getByRole('region', { name: `${label}列` });
  }

  /**
   * Stops after pressing 下一步; whatever the dialog shows next is left to the caller.
   */
  async importCode(code: string) {
    await this.importButton.click();
    await this.dialog.getByLabel('粘贴目标分享码').fill(code);
    await this.dialog.getByRole('button', { name: '下一步' }).click();
  }

  focusCard(): Locator {
    return this.page.locator('[data-guide="goals.focusCard"]');
  }
}

/** The goal detail page ("/goals/:id"). */
export class GoalDetailPageModel {
  readonly milestones: Locator;
  readonly entry: Locator;

  constructor(readonly page: Page) {
    this.milestones = page.getByRole('list', { name: '里程碑' }).getByRole('listitem');
    this.entry = page.getByPlaceholder('添加里程碑，回车确认');
  }

  milestone(title: string): Locator {
    return this.milestones.filter({ hasText: title });
  }

  async addMilestone(title: string) {
    await this.entry.fill(title);
    await this.entry.press('Enter');
    await expect(this.milestone(title)).toBeVisible();
  }

  async deleteGoal() {
    await this.page.getByRole('button', { name: '删除目标' }).click();
    const confirm = this.page.getByRole('dialog', { name: '删除目标' });
    await expect(confirm).toContainText('回收站');
    await confirm.getByRole('button', { name: '删除', exact: true }).click();
    // The `$` matters: `/goals/7` doesn't match, so this passes only once the page has left the
    // detail view for the list.
    await expect(this.page).toHaveURL(/\/goals$/);
  }
}
