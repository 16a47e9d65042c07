/*
 * Exercises the sign-in screen: codes by e-mail and phone, passwords, field checks, keyboard use
 * and layout. SignInPage does the typing, and codes are taken from the screen, which shows them
 * directly. Accounts are freshly generated, so sign-up and later sign-in happen within one test.
 * Success means leaving the login address and having a stored session, which expectSignedIn checks
 * together.
 */
import { expect, test } from './kit/test';
import { freshEmail, freshPhone, SignInPage } from './pages/sign-in.page';

const SESSION_KEY = 'ostrel-cloud.session.v1';

/**
 * Accepts the session in either storage, so it works with and without remember-me. It polls
 * because the address may change before the session is written.
 */
async function expectSignedIn(signIn: SignInPage) {
  await expect(signIn.page).not.toHaveURL(/login/);
  await expect
    .poll(() =>
      signIn.page.evaluate(
        (k) => localStorage.getItem(k) ?? sessionStorage.getItem(k),
        SESSION_KEY,
      ),
    )
    .not.toBeNull();
}

test.describe('sign-in', () => {
  test('a new e-mail account signs up with a code and sets a password through the offer', async ({
    page,
  }) => {
    const signIn = new SignInPage(page);
    const email = freshEmail();
    await signIn.open();
    await signIn.tab('邮箱');
    await signIn.requestCode(email);
    await expect(
      page.getByText('这台服务器还没有接通短信和邮件发送，验证码暂时直接显示在这里'),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: '强烈建议：设置登录密码' })).toBeVisible();
    // The button turns into a countdown such as 59s, which blocks a second request for the moment.
    await expect(signIn.requestCodeButton).toBeDisabled();
    await expect(signIn.requestCodeButton).toHaveText(/^\d+s$/);
    // The disabled button gives its focus to the field the code goes into.
    await expect(signIn.code).toBeFocused();

    await signIn.code.fill((await signIn.shownCode.textContent()) ?? '');
    // Five characters, one short of the minimum. The refusal must not use up the code: the next
    // submit sends the same one without filling it in again.
    await signIn.offerPassword.fill('12345');
    await signIn.submitButton().click();
    await expect(signIn.formError).toHaveText('登录密码至少 6 位（留空则不设置）');

    await signIn.offerPassword.fill('secret-123');
    // Both waits start before the click, or a quick response could pass unheard. They are not
    // awaited here, since neither request is sent until the button is pressed.
    const verified = page.waitForResponse((r) => r.url().endsWith('/v1/auth/verify'));
    const revoked = page.waitForResponse((r) => r.url().endsWith('/v1/auth/signout'));
    await signIn.submitButton().click();
    // Keeps the refresh token of the first session, to prove later that it is dead and no longer
    // stored.
    const codeSession = ((await (await verified).json()) as { data: { refreshToken: string } })
      .data;
    await expectSignedIn(signIn);
    // The app signed in with the new password once to prove it works.
    await expect(page.getByText('已开启：掉线后自动恢复登录')).toBeVisible();
    // That password session replaced the code session, whose refresh token is now dead.
    expect((await revoked).ok()).toBe(true);
    // Tries the old token on the server itself, which shows that it was revoked there and not just
    // forgotten by the browser.
    const refresh = await page.request.post('/v1/auth/refresh', {
      data: { refreshToken: codeSession.refreshToken },
    });
    expect(((await refresh.json()) as { error?: { code: string } }).error?.code).toBe(
      'invalid_grant',
    );
    const stored = await page.evaluate(() => localStorage.getItem('ostrel-cloud.session.v1'));
    expect(stored).not.toContain(codeSession.refreshToken);

    // Back with a code: an existing account is offered no password.
    await signIn.signOut();
    await signIn.tab('邮箱');
    // The address was remembered across the sign-out.
    await expect(signIn.account).toHaveValue(email);
    await signIn.requestCode(email);
    await expect(page.getByRole('heading', { name: '强烈建议：设置登录密码' })).toBeHidden();
    await signIn.code.fill((await signIn.shownCode.textContent()) ?? '');
    await signIn.submitButton().click();
    await expectSignedIn(signIn);
  });

  test('a phone account signs up with a password, then signs in with it after a sign-out', async ({
    page,
  }) => {
    const signIn = new SignInPage(page);
    const phone = freshPhone();
    await signIn.open();
    await signIn.signInWithCode(phone, { newPassword: 'pw-123456' });
    await expectSignedIn(signIn);

    await signIn.signOut();
    await expect(page).toHaveURL(/login/);
    // Remembered: the phone tab starts with the account.
    await expect(signIn.account).toHaveValue(phone);

    await signIn.signInWithPassword(phone, 'wrong-pw');
    await expect(signIn.formError).toHaveText('账号或密码错误');
    // Only the password is typed again, so the account must still be in its field after the
    // refusal.
    await signIn.password.fill('pw-123456');
    await signIn.submitButton().click();
    await expectSignedIn(signIn);
  });

  test('a code requested for another number, or before a tab switch, is refused', async ({
    page,
  }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    const first = freshPhone();
    // The code itself is genuine, but it was issued for the first number, and the field holds
    // another by the time it is submitted.
    const code = await signIn.requestCode(first);
    await signIn.account.fill(freshPhone());
    await signIn.code.fill(code);
    await signIn.submitButton().click();
    await expect(signIn.formError).toHaveText('请先获取当前账号的验证码');

    // A tab switch forgets the request and the shown code.
    await signIn.tab('邮箱');
    await signIn.tab('手机号');
    await expect(signIn.shownCode).toBeHidden();
    // Now number and code match, yet the refusal stays: the tab switch dropped the request they
    // belonged to.
    await signIn.account.fill(first);
    await signIn.code.fill(code);
    await signIn.submitButton().click();
    await expect(signIn.formError).toHaveText('请先获取当前账号的验证码');
  });

  test('field checks of every tab', async ({ page }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.tab('邮箱');
    await signIn.account.fill('not-an-address');
    await signIn.requestCodeButton.click();
    await expect(page.getByText('请输入正确的邮箱地址')).toBeVisible();
    // A lone x is no address either, so the message goes because the field was edited, not because
    // it became valid.
    await signIn.account.fill('x');
    await expect(page.getByText('请输入正确的邮箱地址')).toBeHidden();

    await signIn.tab('密码');
    await expect(
      page.getByText('使用注册时设置的密码。不记得密码？切换到「手机号」用验证码登录。'),
    ).toBeVisible();
    await signIn.account.fill('13800000000');
    await signIn.submitButton().click();
    await expect(page.getByText('请输入登录密码')).toBeVisible();
    await signIn.password.fill('x');
    await expect(page.getByText('请输入登录密码')).toBeHidden();

    // The tabs are reachable by keyboard.
    await page.getByRole('tab', { name: '密码' }).focus();
    // The left arrow must move both selection and focus, so each is checked on the neighbouring
    // tab.
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('tab', { name: '邮箱' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '邮箱' })).toBeFocused();
  });

  for (const [name, width, height, scheme] of [
    ['narrow', 360, 740, 'light'],
    ['wide', 1440, 900, 'dark'],
  ] as const) {
    test(`fits a ${name} ${scheme} screen`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      const signIn = new SignInPage(page);
      await signIn.open();
      // These checks don't scroll: each control has to be at least partly visible as soon as the
      // screen opens.
      for (const el of [signIn.account, signIn.requestCodeButton, signIn.submitButton()]) {
        await expect(el).toBeInViewport();
      }
      await expect(page.getByRole('button', { name: /^主题：/ })).toBeInViewport();
      await expect(page.getByText('登录后数据多端自动同步')).toBeVisible();
      // A document wider than the viewport would scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        width,
      );
      // The star field belongs to the dark scheme, so the light case expects none.
      await expect(page.getByTestId('star-field')).toHaveCount(scheme === 'dark' ? 1 : 0);
    });
  }

  test('the code field keeps room for a code on a small phone with the largest font', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 700 });
    // Stored before the first load, so the page already starts with the enlarged font.
    await page.addInitScript(() =>
      localStorage.setItem(
        'sv:prefs',
        JSON.stringify({ state: { fontScale: 1.25, density: 'roomy' }, version: 0 }),
      ),
    );
    const signIn = new SignInPage(page);
    await signIn.open();
    // Measures the field in units of its own font size, so the limit holds at any scale: 130
    // pixels at a 20 pixel font give 6.5 and pass, 110 give 5.5 and fail.
    const ems = await signIn.code.evaluate(
      (el) => el.clientWidth / parseFloat(getComputedStyle(el).fontSize),
    );
    expect(ems).toBeGreaterThan(6);
    await expect(signIn.requestCodeButton).toBeInViewport();
  });
});
