/*
 * Walks the settings screen in a browser, from the order of the cards to signing out. The first
 * group blocks the service worker and calls `seedSession` before its tests; the later groups sign
 * in through the UI, because they leave unsynced changes, sign out or swap in a desktop bridge.
 * Page objects supply the locators, and toasts and card text tell a test that an action has
 * finished before it goes on to storage or the next step. Offline tests need their screens loaded
 * or a worker in control before the network is cut.
 */
import { expect, test } from './kit/test';
import { freshPhone, SignInPage } from './pages/sign-in.page';
import { waitForWorkerControl, holdBundle, seedSession, ShellPage } from './pages/shell.page';
import { SettingsPage } from './pages/settings.page';
import { signIn } from './pages/records-kit';

/**
 * Width for the manual pull test, which moves around through the bottom tabs; shell.e2e.ts shows
 * that bar hidden at 1280.
 */
const NARROW = { width: 390, height: 844 };

test.describe('settings, shared account', () => {
  // The reload test below holds the app's code back. A worker answering from its cache could hand
  // that code over anyway, and the boot page would not be seen alone.
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(async ({ page, request }) => {
    await seedSession(page, request);
  });

  test('every card is reachable, in screen order, from the header and the more page', async ({
    page,
  }) => {
    const settings = new SettingsPage(page);
    await settings.openMore();
    await settings.main.getByRole('link', { name: '设置' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(settings.card('guide')).toBeVisible();
    // The data cards arrive with their own code, a moment after the first ones.
    await expect
      .poll(() => settings.cardTitles())
      .toEqual([
        '外观',
        '提醒与免打扰',
        '登录保持与夜间保活',
        '登录与会话',
        '应用锁',
        '账户与同步',
        '数据体检',
        '数据',
        '可读导出',
        '日历',
        '引导与关于',
      ]);
    // The same eleven cards by their `card` names, in the order of the titles above, so a card
    // that is added, moved or dropped changes both lists. Scrolling comes first because an element
    // counts as visible even when it lies below the fold, while `toBeInViewport` needs it on
    // screen.
    for (const name of [
      'appearance',
      'reminders',
      'keepalive',
      'session',
      'lock',
      'account',
      'health',
      'data',
      'readable',
      'calendar',
      'guide',
    ]) {
      await settings.card(name).scrollIntoViewIfNeeded();
      await expect(settings.card(name)).toBeInViewport();
    }
    await settings.card('guide').getByRole('link', { name: '功能使用指南' }).click();
    await expect(page).toHaveURL(/\/help$/);
    // The way back from /help uses the banner link, which covers the header half of the title; the
    // start of the test came in through the more page.
    await page.getByRole('banner').getByRole('link', { name: '设置' }).click();
    await expect(settings.card('appearance')).toBeVisible();
  });

  test('accent, density and font size apply at once and are there before the app on reload', async ({
    page,
  }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    const look = settings.card('appearance');
    await look.getByRole('button', { name: '暖琥珀' }).click();
    await look
      .getByRole('group', { name: '界面密度' })
      .getByRole('button', { name: '宽松' })
      .click();
    // Names match by substring unless `exact` is set, so a longer size label containing 大 would
    // match as well and the click would fail on two buttons.
    await look
      .getByRole('group', { name: '字号' })
      .getByRole('button', { name: '大', exact: true })
      .click();
    // One value for each of the three clicks above: accent from 暖琥珀, density from 宽松, font size
    // from 大. The object is compared three times: after the clicks, on the boot page, and once the
    // app has started.
    const chosen = { accent: '180 83 9', density: 'roomy', fontSize: '18px' };
    // Read once, without polling: the choice has to be on the root element as soon as the clicks
    // return. That is the "at once" of the title.
    expect(await settings.rootAppearance()).toEqual(chosen);

    // With the app's code held back, the boot page alone must already show the choice.
    const bundle = await holdBundle(page);
    // `commit` returns when the new document starts to arrive. The default waits for the load
    // event, which the held bundle can keep from firing, and `release` further down would then not
    // be reached.
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator('#boot-fallback')).toBeVisible();
    expect(await settings.rootAppearance()).toEqual(chosen);
    bundle.release();
    // The pressed button proves that the app itself is running by now. The read after it then
    // catches a start that puts the defaults back over what the boot page had applied.
    await expect(look.getByRole('button', { name: '宽松' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await settings.rootAppearance()).toEqual(chosen);
  });

  test('in a plain browser the keep-alive card shows only the guidance', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    const card = settings.card('keepalive');
    await expect(card).toContainText(
      '开启后台权限后，应用被关闭也能准点提醒、自动保持登录。三步设置：',
    );
    await card.getByText('各品牌设置路径速查').click();
    await expect(card).toContainText(
      '小米 / 红米：设置 → 应用设置 → 应用管理 → Sorvane → 省电策略 → 无限制',
    );
    await expect(card).toContainText('电脑端无需设置：应用运行期间登录与提醒会一直保持。');
    // A count of zero also passes on a card that has not rendered yet, so these two checks come
    // after the ones that wait for the card's text.
    await expect(card.getByRole('switch')).toHaveCount(0);
    await expect(card.getByText('掉线自动重登')).toHaveCount(0);
  });

  test('the monthly AI limit takes a whole number, refuses anything else and stays', async ({
    page,
  }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    const field = settings.card('account').getByLabel('每月 AI 次数上限');
    // Waits for the stored limit to show before typing and fixes the starting point: 500 for an
    // account that has not chosen a number.
    await expect(field).toHaveValue('500');
    // 0 is the first whole number below the accepted range of 1 to 100000. It is submitted with
    // Enter and the valid 300 with the button, so both ways of saving are used.
    await field.fill('0');
    await field.press('Enter');
    await expect(settings.card('account').getByRole('alert')).toHaveText(
      '请输入 1 到 100000 之间的整数',
    );
    await field.fill('300');
    await settings.card('account').getByRole('button', { name: '保存' }).click();
    await expect(settings.toast('每月 AI 次数上限已设为 300 次')).toBeVisible();
    // The reload drops what the page held in memory, so the 300 in the field has to come from
    // storage. The key holds it as the text "300", hence the string comparison.
    await page.reload();
    await expect(settings.card('account').getByLabel('每月 AI 次数上限')).toHaveValue('300');
    expect(await page.evaluate(() => localStorage.getItem('sv:llm-quota-limit'))).toBe('300');
  });

  test('remember-me moves the sign-in between the stores and says so', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    const remember = settings.card('session').getByRole('switch', { name: '记住登录状态' });
    await expect(remember).toHaveAttribute('aria-checked', 'true');
    await remember.click();
    await expect(settings.toast('已关闭记住登录，关闭标签页后需重新登录')).toBeVisible();
    await expect(settings.card('session')).toContainText(
      '凭证只保留在当前标签页，关掉就需要重新登录',
    );
    // Read after the toast and the card text, when the move is done. Local storage has to be empty
    // of these keys: one left behind would outlive the tab, against what the card has just told
    // the user. The session side needs at least one key, or the user would be signed out instead
    // of moved.
    const where = await page.evaluate(() => ({
      local: Object.keys(localStorage).filter((k) => k.startsWith('ostrel-cloud.')),
      session: Object.keys(sessionStorage).filter((k) => k.startsWith('ostrel-cloud.')),
    }));
    expect(where.local).toEqual([]);
    expect(where.session.length).toBeGreaterThan(0);
    await remember.click();
    await expect(settings.toast('已记住登录状态')).toBeVisible();
  });

  test('resetting the tutorials clears what was seen', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.open();
    // Plants the "already seen" marks inside the stored envelope and leaves the other preferences
    // as they are. The fallback gives the same shape when nothing has been saved yet, so
    // `raw.state` exists in both cases.
    await page.evaluate(() => {
      const raw = JSON.parse(localStorage.getItem('sv:prefs') ?? '{"state":{},"version":0}');
      raw.state.onboardingDone = true;
      raw.state.guidesSeen = { goals: 2 };
      localStorage.setItem('sv:prefs', JSON.stringify(raw));
    });
    // The running page read its preferences before the edit above and gets no event for a write
    // made in its own tab. Reloading makes it start from the planted marks.
    await page.reload();
    await settings.card('guide').getByRole('button', { name: '重置全部教程' }).click();
    await expect(settings.toast('全部教程已重置，启动与各页面提示将重新出现')).toBeVisible();
    const state = await page.evaluate(
      () => JSON.parse(localStorage.getItem('sv:prefs') ?? '{}').state,
    );
    expect(state).toMatchObject({ onboardingDone: false, guidesSeen: {} });
  });
});

test.describe('settings, own account', () => {
  test('the manual pull tells offline from online on the settings screen and the more page', async ({
    page,
    context,
  }) => {
    await page.setViewportSize(NARROW);
    await signIn(page);
    const shell = new ShellPage(page);
    const settings = new SettingsPage(page);
    const mood = page
      .locator('.sv-card')
      .filter({ has: page.getByRole('heading', { name: '此刻状态' }) });
    // Offline, screens not yet visited load from the worker.
    await waitForWorkerControl(page);
    // An enabled button shows that the card has finished loading while the network is still there;
    // the press itself comes after the cut.
    await expect(mood.getByRole('button', { name: /不错/ })).toBeEnabled();

    await context.setOffline(true);
    // This single press is the one unsent change that the messages below count as 1 条. Another
    // offline edit before them would change those texts.
    await mood.getByRole('button', { name: /不错/ }).click();
    await expect(settings.toast('已离线保存，联网后自动同步')).toBeVisible();

    await shell.header.getByRole('link', { name: '设置' }).click();
    // A locator is looked up again at each use, so `account` still works after the detour through
    // the more page near the end.
    const account = settings.card('account');
    await account.getByRole('button', { name: '从服务器同步' }).click();
    await expect(
      settings.toast('网络不给力：还有 1 条本地改动没传上去，稍后再点一次'),
    ).toBeVisible();
    // The failed pull must not count as a sync, so the card keeps its "not yet synced" text
    // instead of showing a time.
    await expect(account).toContainText('本次会话尚未同步');
    await account.getByRole('button', { name: '退出登录' }).click();
    await expect(settings.signOutDialog()).toContainText(
      '退出后本机不再保留登录凭证，需要重新登录。云端数据不会删除；本地尚未上传的改动会尽量先补传。',
    );
    await expect(settings.signOutDialog()).toContainText(
      '本机还有 1 条改动尚未上传，当前离线无法补传',
    );
    // Cancelling keeps the session and the pending change, and the rest of the test needs both.
    await settings.signOutDialog().getByRole('button', { name: '取消' }).click();

    await shell.tab('更多').click();
    const syncCard = settings.main.locator('.sv-card').filter({ hasText: '数据同步' });
    // The accessible name goes on after the state, so the pattern is tied to its beginning alone.
    await expect(syncCard.getByRole('button', { name: /^同步状态：离线。/ })).toContainText('离线');
    // Without `exact`, 同步 would also match the state button beside it, whose name starts with
    // 同步状态.
    await syncCard.getByRole('button', { name: '同步', exact: true }).click();
    await expect(settings.toast('网络不给力：还有 1 条没传上去')).toBeVisible();

    await context.setOffline(false);
    // Back online, the waiting change goes up without a press. Waiting for this state first means
    // the next press finds nothing pending and reports success, not a leftover count.
    await expect(syncCard.getByRole('button', { name: /^同步状态：已同步。/ })).toBeVisible();
    await syncCard.getByRole('button', { name: '同步', exact: true }).click();
    await expect(settings.toast('已从服务器同步')).toBeVisible();

    await shell.header.getByRole('link', { name: '设置' }).click();
    await expect(account).toContainText(/上次同步：\d{2}:\d{2}:\d{2}/);
    await account.getByRole('button', { name: '从服务器同步' }).click();
    // The same toast was raised on the more page a moment ago and may still be showing. `first`
    // keeps two matches from failing the check.
    await expect(settings.toast('已从服务器同步').first()).toBeVisible();
  });

  test('on a 360 px phone the more page signs out after the confirmation', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await signIn(page);
    const shell = new ShellPage(page);
    const settings = new SettingsPage(page);
    // At this width the header has no visible sign-out button, which leaves the row on the more
    // page as the way out used here.
    await expect(shell.header.getByRole('button', { name: '登出' })).toBeHidden();
    await shell.tab('更多').click();
    await settings.main.getByRole('button', { name: '退出登录' }).click();
    const dialog = settings.signOutDialog();
    await expect(dialog).toContainText('本机的改动都已上传。');
    await expect(dialog).not.toContainText('手机号与密码');
    // Signing out reloads the page. The wait is set up before the click, since a load event that
    // fires before anyone listens is missed.
    const reloaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: '确认退出' }).click();
    await reloaded;
    await expect(page.getByRole('tablist', { name: '登录方式' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('inside the desktop wrapper: keep-awake switch and automatic re-login', async ({ page }) => {
    // An init script runs in each new document before the page's own code, so the app finds
    // `svDesktop` as it starts. It must be registered before the first `open`. `__keepAwake`
    // begins empty again after a navigation, so it records the calls made since the last page
    // load.
    await page.addInitScript(() => {
      const w = window as unknown as { svDesktop: object; __keepAwake: boolean[] };
      w.__keepAwake = [];
      w.svDesktop = {
        keepaliveGet: () => Promise.resolve(false),
        keepaliveSet: (on: boolean) => w.__keepAwake.push(on),
      };
    });
    const phone = freshPhone();
    const signInPage = new SignInPage(page);
    await signInPage.open();
    await signInPage.signInWithCode(phone, { newPassword: 'pw-123456' });
    await expect(page.getByTestId('toasts')).toContainText('已开启：掉线后自动恢复登录');

    const settings = new SettingsPage(page);
    await settings.open();
    const card = settings.card('keepalive');
    const keepAwake = card.getByRole('switch', { name: '电脑端夜间保活（推荐开启）' });
    await expect(keepAwake).toHaveAttribute('aria-checked', 'false');
    await keepAwake.click();
    await expect(keepAwake).toHaveAttribute('aria-checked', 'true');
    await expect(settings.toast('夜间保活已开启')).toBeVisible();
    // Exactly one entry: the switch passed `true` on once, and showing the initial off state made
    // no call of its own.
    expect(
      await page.evaluate(() => (window as unknown as { __keepAwake: boolean[] }).__keepAwake),
    ).toEqual([true]);
    await expect(card).toContainText('电脑端：保活开启期间无需任何操作');

    // The sign-in with a new password already saved it; turn it off, then on again.
    await expect(card).toContainText('✅ 自动重登已开启');
    await expect(card.getByPlaceholder('手机号或邮箱')).toHaveValue(phone);
    await card.getByRole('button', { name: '关闭' }).click();
    await expect(settings.toast('已关闭自动重登')).toBeVisible();
    // Turning it off also empties the saved number, which is why the number is typed again before
    // the next attempt.
    await expect(card.getByPlaceholder('手机号或邮箱')).toHaveValue('');
    await card.getByPlaceholder('手机号或邮箱').fill(phone);
    // A wrong password first: the check has to fail with a message and leave the feature off. The
    // right one then goes into the same form, with the number still filled in.
    await card.getByPlaceholder('登录密码').fill('wrong-pw');
    await card.getByRole('button', { name: '验证并保存' }).click();
    // Looks at the toasts one by one, as direct children of their container, and accepts one that
    // mentions 密码, so the exact wording of the refusal is left open.
    await expect(
      settings.toasts.locator(':scope > *').filter({ hasText: /密码/ }).first(),
    ).toBeVisible();
    await expect(card.getByText('✅ 自动重登已开启')).toHaveCount(0);
    await card.getByPlaceholder('登录密码').fill('pw-123456');
    await card.getByRole('button', { name: '验证并保存' }).click();
    await expect(settings.toast('已开启：掉线后自动重登，无需再输验证码')).toBeVisible();
    await expect(card).toContainText('✅ 自动重登已开启');
    // The password must not stay in the form once it has been saved.
    await expect(card.getByPlaceholder('登录密码')).toHaveValue('');
  });
});

test.describe('settings, own account, wide', () => {
  test('the header\'s "登出" asks first, offline with unsynced changes too', async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
    const shell = new ShellPage(page);
    const settings = new SettingsPage(page);
    const mood = page
      .locator('.sv-card')
      .filter({ has: page.getByRole('heading', { name: '此刻状态' }) });
    await expect(mood.getByRole('button', { name: /不错/ })).toBeEnabled();
    // A person who goes offline later than the first seconds: the dialog's code, fetched after
    // the first paint, is on the device by then.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await mood.getByRole('button', { name: /不错/ }).click();
    await expect(settings.toast('已离线保存，联网后自动同步')).toBeVisible();

    await shell.header.getByRole('button', { name: '登出' }).click();
    const dialog = settings.signOutDialog();
    await expect(dialog).toContainText(
      '退出后本机不再保留登录凭证，需要重新登录。云端数据不会删除；本地尚未上传的改动会尽量先补传。',
    );
    await expect(dialog).toContainText('本机还有 1 条改动尚未上传，当前离线无法补传');
    // Cancelling has to leave things as they were: the dialog closes, the button can be pressed
    // again, the page does not move to the login screen and the stored session is still there.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expect(shell.header.getByRole('button', { name: '登出' })).toBeEnabled();
    await expect(page).not.toHaveURL(/login/);
    expect(
      await page.evaluate(() => localStorage.getItem('ostrel-cloud.session.v1') !== null),
    ).toBe(true);
  });

  test('a keep-awake switch the desktop wrapper refuses says so and stays off', async ({
    page,
  }) => {
    // The same bridge as in the test above, but its setter rejects. The getter still answers
    // `false`, so the switch starts off and has to end there too.
    await page.addInitScript(() => {
      (window as unknown as { svDesktop: object }).svDesktop = {
        keepaliveGet: () => Promise.resolve(false),
        keepaliveSet: () => Promise.reject(new Error('power save blocker unavailable')),
      };
    });
    await signIn(page);
    const settings = new SettingsPage(page);
    await settings.open();
    const keepAwake = settings
      .card('keepalive')
      .getByRole('switch', { name: '电脑端夜间保活（推荐开启）' });
    await keepAwake.click();
    await expect(settings.toast('夜间保活没能开启，请稍后再试，或在托盘菜单里切换')).toBeVisible();
    await expect(keepAwake).toHaveAttribute('aria-checked', 'false');
    // Checked after the failure toast has appeared, when the outcome is known; earlier, a count of
    // zero would prove nothing.
    await expect(settings.toast('夜间保活已开启')).toHaveCount(0);
  });
});
