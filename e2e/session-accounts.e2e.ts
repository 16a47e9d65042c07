import { expect, test } from './kit/test';
import type { Page } from '@playwright/test';
import { cloudRows, GoalListPageModel, toast } from './pages/goals.page';
import { freshPhone, SignInPage } from './pages/sign-in.page';

const titles = async (page: Page) => (await cloudRows(page, 'goals')).map((g) => g.title);

test.describe('two tabs, two accounts', () => {
  test('a write queued for one account never reaches the next account signed in', async ({
    context,
  }) => {
    const tabA = await context.newPage();
    const first = freshPhone();
    await new SignInPage(tabA).open();
    await new SignInPage(tabA).signInWithCode(first);
    await expect(tabA).not.toHaveURL(/login/);
    const listA = new GoalListPageModel(tabA);
    await listA.open();
    // Both tabs must be able to start from the worker's copy while the network is gone.
    await tabA.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const tabB = await context.newPage();
    await tabB.goto('/goals');
    await expect(tabB.getByRole('heading', { name: '目标管理', level: 1 })).toBeVisible();

    await context.setOffline(true);
    await listA.create({ title: '只属于甲的目标' });
    await expect(toast(tabA, '已离线保存，联网后自动同步')).toBeVisible();

    // Tab B signs out offline (the entry stays queued for the first account) ...
    const signInB = new SignInPage(tabB);
    await signInB.signOut();
    await expect(tabA).toHaveURL(/login/);
    // ... and, back online, signs in as someone else; tab A follows it off the sign-in screen.
    await context.setOffline(false);
    await signInB.signInWithCode(freshPhone());
    await expect(tabB).not.toHaveURL(/login/);
    await expect(tabA).not.toHaveURL(/login/);

    // A network blip in tab A replays: only the second account's own write goes up.
    await listA.open();
    await context.setOffline(true);
    await listA.create({ title: '乙的目标' });
    await context.setOffline(false);
    // Both tabs hear the network come back; whichever takes the replay lock first uploads the
    // queue and says so, in its own tab.
    const synced = async () =>
      (await toast(tabA, '离线修改已同步').count()) + (await toast(tabB, '离线修改已同步').count());
    await expect.poll(synced).toBeGreaterThan(0);
    expect(await titles(tabA)).toEqual(['乙的目标']);
    await expect(listA.card('只属于甲的目标')).toHaveCount(0);

    // The first account signs in again: its goal goes up into its own rows.
    await signInB.signOut();
    await signInB.signInWithCode(first);
    await expect(tabB).not.toHaveURL(/login/);
    await expect.poll(() => titles(tabB)).toEqual(['只属于甲的目标']);
  });

  test('a tab left on the sign-in screen follows a sign-in made in another tab', async ({
    context,
  }) => {
    const waiting = await context.newPage();
    await new SignInPage(waiting).open();
    const other = await context.newPage();
    const signIn = new SignInPage(other);
    await signIn.open();
    await signIn.signInWithCode(freshPhone());
    await expect(other).not.toHaveURL(/login/);
    await expect(waiting).not.toHaveURL(/login/);
    await expect(waiting.getByRole('button', { name: '登出' })).toBeVisible();
  });
});
