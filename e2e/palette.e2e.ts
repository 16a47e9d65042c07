/*
 * Exercises the command palette and the keyboard shortcuts in the running app. The tests of the
 * first group start signed in and let the app settle before pressing keys, since early presses
 * would be lost. The last test does the opposite: it holds back the code of the overlays, presses
 * the shortcut too early and expects the palette once that code arrives. It has a group of its own
 * because it needs service workers blocked.
 */
import { expect, test } from './kit/test';
import type { Page } from '@playwright/test';
import { cloudAs, signIn } from './pages/records-kit';

/** Keys pressed while the app is still starting go nowhere: wait until it has settled. */
async function settled(page: Page) {
  await expect(page.getByRole('button', { name: '搜索' })).toBeVisible();
  await page.waitForLoadState('networkidle');
}

test.describe('command palette and shortcuts', () => {
  // signIn draws a fresh phone number when none is given, so records seeded by one test stay out
  // of the others' searches.
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('Ctrl+K finds a goal by its title and opens it, by keyboard alone', async ({ page }) => {
    // The inserted row comes back with its id, which the address check below needs. It is written
    // before the page loads, so the app can read it on starting.
    const [goal] = await cloudAs(page).insert('goals', [
      { title: '学会游泳自由泳', tags: ['运动'] },
    ]);
    await page.goto('/plans');
    await settled(page);
    await page.keyboard.press('Control+k');
    const palette = page.getByRole('dialog', { name: '命令面板' });
    const field = palette.getByRole('combobox', { name: '搜索命令' });
    await expect(field).toBeFocused();
    await field.fill('自由泳');
    await expect(palette.getByRole('option', { name: /学会游泳自由泳/ })).toBeVisible();
    // The offer to create the typed text with AI has to stay below the hits, because the Enter
    // that follows is expected to open the goal.
    await expect(palette.getByRole('option').last()).toHaveText(/用 AI 创建：「自由泳」/);
    await page.keyboard.press('Enter');
    // The closing $ keeps goal 1 from passing for goal 12.
    await expect(page).toHaveURL(new RegExp(`/goals/${String(goal!.id)}$`));
    await expect(palette).toBeHidden();
    await expect(page.getByRole('heading', { name: '学会游泳自由泳' })).toBeVisible();

    // Records of the care area are found too, once the app has them: the palette reloads
    // nothing itself, the medications page reads the one added on another device.
    await cloudAs(page).insert('care_medications', [{ name: '维生素D滴剂', times: ['08:00'] }]);
    await page.keyboard.press('Control+k');
    await field.fill('服药提醒');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/care\/medications$/);
    // Seeing the name proves that the app has read the new row; searching for it before that could
    // find nothing.
    await expect(page.getByText('维生素D滴剂').first()).toBeVisible();
    await page.keyboard.press('Control+k');
    await field.fill('维生素');
    await expect(palette.getByRole('option', { name: /维生素D滴剂.*用药/ })).toBeVisible();
    await page.keyboard.press('Escape');

    // A command run earlier comes first when the palette opens again.
    await page.keyboard.press('Control+k');
    await field.fill('习惯');
    await expect(palette.getByRole('option').first()).toHaveText(/习惯.*页面/);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/habits$/);
    await page.keyboard.press('Control+k');
    await expect(palette.getByRole('option').first()).toHaveText(/习惯.*页面/);
    await page.keyboard.press('Escape');
    await expect(palette).toBeHidden();
  });

  test('"g p" goes to plans, "?" opens the shortcut help and Esc closes it', async ({ page }) => {
    await settled(page);
    // Two presses in sequence, not a chord: g begins the shortcut and p completes it.
    await page.keyboard.press('g');
    await page.keyboard.press('p');
    await expect(page).toHaveURL(/\/plans$/);

    await page.keyboard.press('Shift+?');
    const help = page.getByRole('dialog', { name: '键盘快捷键' });
    await expect(help).toBeVisible();
    await expect(help.getByText('打开命令面板（搜索与 AI 创建）')).toBeVisible();
    await expect(help.getByText('g s')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(help).toBeHidden();

    // Typing in a field never triggers the single-key shortcuts.
    await page.keyboard.press('/');
    // The slash has opened the palette, so this is its search field, found without going through
    // the dialog.
    const field = page.getByRole('combobox', { name: '搜索命令' });
    await field.fill('g');
    await page.keyboard.press('h');
    // The value gh shows that the key reached the field as text, and the unchanged address below
    // that it did not navigate.
    await expect(field).toHaveValue('gh');
    await expect(page).toHaveURL(/\/plans$/);
  });
});

test.describe('shortcuts while the app is starting', () => {
  // The page's own requests only: a worker would fetch the overlays' code past the route.
  test.use({ serviceWorkers: 'block' });

  test("Ctrl+K pressed before the overlays' code arrives opens the palette when it does", async ({
    page,
  }) => {
    await signIn(page);
    // The promise runs its callback at once, so release is set before anything can call it; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Registered before the navigation, because loading the page is what may request this file.
    // Once released, the gate stays open for further requests.
    await page.route(/\/assets\/GlobalOverlays-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/plans');
    // The heading shows that the app itself is running, so only the overlays' code is still
    // outstanding when the key is pressed.
    await expect(page.getByRole('heading', { name: '每日计划' })).toBeVisible();
    await page.keyboard.press('Control+k');
    const palette = page.getByRole('dialog', { name: '命令面板' });
    // Also passes when the dialog is not in the page at all, as is the case while its code is held
    // back.
    await expect(palette).toBeHidden();
    release();
    // The shortcut is not pressed again, so an open palette with a focused field proves that the
    // early press was remembered.
    await expect(palette.getByRole('combobox', { name: '搜索命令' })).toBeFocused();
  });
});
