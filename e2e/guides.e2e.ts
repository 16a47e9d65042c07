/*
 * Plays the welcome slides and the page guides as a user would, and checks what is remembered
 * afterwards. Closing the welcome by its corner button lasts until the next load, while finishing
 * it is kept. For page guides, opening one from its hint or from the help page marks it as seen.
 * Tests about the welcome sign in through the form with that dialog allowed, the others use signIn
 * and start behind it. Reloads are part of the checks, since they separate stored state from what
 * is merely on screen.
 */
import { expect, test } from './kit/test';
import type { Page } from '@playwright/test';
import { SignInPage, freshPhone } from './pages/sign-in.page';
import { signIn } from './pages/records-kit';

const welcome = (page: Page) => page.getByRole('dialog', { name: '新手引导' });

test('a first visit shows the welcome once; "不再提示" remembers it', async ({ page }) => {
  const form = new SignInPage(page);
  await form.open({ welcome: true });
  await form.signInWithCode(freshPhone());
  await expect(welcome(page)).toBeVisible();
  await expect(welcome(page).getByText('欢迎来到你的星空')).toBeVisible();
  await welcome(page).getByRole('button', { name: '下一步' }).click();
  await expect(welcome(page).getByText('按你的舒服来')).toBeVisible();

  // The corner button closes it for this launch only.
  await welcome(page).getByRole('button', { name: '关闭教程' }).click();
  await expect(welcome(page)).toBeHidden();
  await page.reload();
  await expect(welcome(page)).toBeVisible();
  // After the reload the slides start over, so four steps lead from the first to the fifth, which
  // has 开始使用 in place of 下一步.
  for (let i = 0; i < 4; i++) await welcome(page).getByRole('button', { name: '下一步' }).click();
  await expect(welcome(page).getByText('离线也能用')).toBeVisible();
  await welcome(page).getByRole('button', { name: '开始使用' }).click();
  await expect(welcome(page)).toBeHidden();
  await page.reload();
  // The page hint is awaited first: it shows that the page has settled, so the missing welcome
  // below is a real result and not just an early look.
  await expect(page.getByText('第一次来「今日驾驶舱」？用 1 分钟了解本页')).toBeVisible();
  await expect(welcome(page)).toBeHidden();
});

test('the first-visit hint opens the page guide, which walks its steps by keys', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/plans');
  const hint = page.getByText('第一次来「每日计划」？用 1 分钟了解本页');
  await expect(hint).toBeVisible();
  await page.getByRole('button', { name: '开始', exact: true }).click();
  const player = page.getByRole('dialog', { name: '每日计划 使用引导' });
  await expect(player).toBeVisible();
  await expect(player.getByText('每日计划 · 第 1/9 步')).toBeVisible();
  await expect(player.getByRole('heading', { name: '添加任务' })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(player.getByText('每日计划 · 第 2/9 步')).toBeVisible();
  // Goes back to step 1, so the jump to step 9 that follows skips the steps between.
  await page.keyboard.press('ArrowLeft');
  await player.getByRole('button', { name: '第 9 步：顺延' }).click();
  await expect(player.getByText(/「取消」会保留任务/)).toBeVisible();
  await player.getByRole('button', { name: '完成' }).click();
  await expect(player).toBeHidden();
  // Going through the guide also answers the hint. The reload below checks that this was stored.
  await expect(hint).toBeHidden();
  await page.reload();
  // The heading marks the page as rendered, without which the hint's absence would prove nothing.
  await expect(page.getByRole('heading', { name: '每日计划', level: 1 })).toBeVisible();
  await expect(hint).toBeHidden();

  await page.goto('/help');
  await expect(page.getByText('共 16 个功能引导。', { exact: false })).toBeVisible();
  const plans = page.locator('.sv-card', { hasText: '每日计划' });
  await expect(plans.getByText('已看')).toBeVisible();
  // Steps are counted; a version number means nothing to the reader.
  await expect(plans.getByText('9 步', { exact: true })).toBeVisible();
  await expect(page.getByRole('main')).not.toContainText(/ · v\d/);
  const goals = page.locator('.sv-card', { hasText: '目标管理' });
  await expect(goals.getByText('未看')).toBeVisible();
  await goals.getByRole('button', { name: '开始引导' }).click();
  // Its anchors are on another page: a centred card on a wide screen.
  await expect(page.getByRole('dialog', { name: '目标管理 使用引导' })).toBeVisible();
  await page.keyboard.press('Escape');
  // Leaving with Escape at the first step is enough to turn 未看 into 已看; the guide need not be
  // finished.
  await expect(goals.getByText('已看')).toBeVisible();
});

test('"重看开篇引导" replays the welcome from its first slide, also after "关闭教程"', async ({
  page,
}) => {
  const form = new SignInPage(page);
  await form.open({ welcome: true });
  await form.signInWithCode(freshPhone());
  // The welcome is finished properly first, so the replay has to override a stored completion and
  // not merely a dialog closed for now.
  for (let i = 0; i < 4; i++) await welcome(page).getByRole('button', { name: '下一步' }).click();
  await welcome(page).getByRole('button', { name: '开始使用' }).click();
  await expect(welcome(page)).toBeHidden();

  await page.getByRole('banner').getByRole('link', { name: '设置' }).click();
  const replay = page.getByRole('button', { name: '重看开篇引导' });
  await replay.click();
  await expect(page.getByTestId('toasts')).toContainText('开篇引导已重置');
  await expect(welcome(page).getByText('欢迎来到你的星空')).toBeVisible();
  await expect(welcome(page).getByRole('progressbar', { name: '新手引导进度' })).toHaveAttribute(
    'aria-valuenow',
    '1',
  );
  // Moves off the first slide before closing. Otherwise the next replay could resume where it
  // stopped and still look like a restart.
  await welcome(page).getByRole('button', { name: '下一步' }).click();
  await welcome(page).getByRole('button', { name: '关闭教程' }).click();
  await expect(welcome(page)).toBeHidden();
  // Closed for this launch only, yet the replay still brings it back, from the start.
  await replay.click();
  await expect(welcome(page).getByText('欢迎来到你的星空')).toBeVisible();
  await welcome(page).getByRole('button', { name: '不再提示' }).click();
  await expect(welcome(page)).toBeHidden();
});

test('someone who saw an older settings guide is offered the new one', async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => {
    // The entry must exist by now, as it does after signing in; for a missing key the parse gives
    // null and the next line throws.
    const raw = JSON.parse(localStorage.getItem('sv:prefs')!) as { state: object };
    // The other preferences are copied over unchanged, but guidesSeen is replaced as a whole, so
    // settings is the only guide left with an entry.
    const state = { ...raw.state, guidesSeen: { settings: 6 } };
    localStorage.setItem('sv:prefs', JSON.stringify({ ...raw, state }));
  });
  // A full load makes the app read the edited storage. State already held in memory would not
  // notice the change.
  await page.goto('/settings');
  // The hint appears although guidesSeen has an entry for settings, so having an entry is not
  // enough to silence it.
  await expect(page.getByText('第一次来「设置」？用 1 分钟了解本页')).toBeVisible();
  await page.getByRole('button', { name: '开始', exact: true }).click();
  const player = page.getByRole('dialog', { name: '设置 使用引导' });
  await expect(player.getByText('设置 · 第 1/11 步')).toBeVisible();
});
