/*
 * Drives the PIN lock in a real browser: reloads, wrong PINs, time spent hidden, a forgotten PIN,
 * a passkey, a sign-out in another tab, and accessibility. Each test signs in and turns the lock
 * on before it tries to get past it, mostly through the LockPage page object. The lock's settings
 * live in localStorage under 'sv:lock', so they survive a reload and are shared by tabs of one
 * browser context. Tests that depend on time install a controlled clock before signing in and then
 * move it by hand.
 */
import { expect, test } from './kit/test';
import { A11Y_VIEWPORTS, seriousViolations } from './pages/a11y';
import { HabitsPage } from './pages/habits.page';
import { addVirtualAuthenticator, LockPage } from './pages/lock.page';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

/**
 * Used as a habit's name, so that finding this text anywhere in a page proves that a record got
 * out.
 */
const SECRET = '周三去医院复诊的事别告诉任何人';

test('a reload shows the lock screen with nothing of the records in the page until the PIN', async ({
  page,
}) => {
  await signIn(page);
  // The record exists before the lock is on; otherwise its absence from the locked page would
  // prove nothing.
  await cloudAs(page).insert('habits', [{ name: SECRET, target_count: 1 }]);
  const lock = new LockPage(page);
  await lock.turnOn('2468');

  await page.goto('/habits');
  // Must come before the page's HTML is read: that read happens once and does not retry, so it
  // could otherwise catch a page still loading.
  await expect(lock.screen).toBeVisible();
  await expect(lock.screen.getByRole('heading', { name: 'Sorvane 已锁定' })).toBeVisible();
  // The screens under the lock are not rendered at all, not merely covered.
  expect(await page.content()).not.toContain(SECRET);
  await expect(page.getByRole('navigation')).toHaveCount(0);

  await lock.unlock('1111');
  // Five tries are allowed before a wait, and one is now used.
  await expect(lock.message).toHaveText('PIN 不正确，还可再试 4 次');
  expect(await page.content()).not.toContain(SECRET);
  await lock.unlock('2468');
  await expect(lock.screen).toBeHidden();
  // Shows that the habit was there to be seen all along, which gives the earlier checks for its
  // absence their meaning.
  await expect(new HabitsPage(page).card(SECRET).root).toBeVisible();
  // The device keeps a salted hash, never the PIN.
  const stored = await page.evaluate(() => localStorage.getItem('sv:lock') ?? '');
  expect(stored).not.toContain('2468');
  // No delay was chosen when the lock was turned on, so it is 0: the app locks as soon as it is
  // hidden.
  expect(JSON.parse(stored)).toMatchObject({ pin: { iterations: 310000 }, delay: 0 });
});

test('five wrong PINs slow the next try, and the wait outlives a reload', async ({ page }) => {
  // Installed before the first page loads, so that the app's timers and dates run on the
  // controlled clock from the start.
  await page.clock.install();
  await signIn(page);
  const lock = new LockPage(page);
  await lock.turnOn('135790');
  await page.reload();
  for (let i = 1; i <= 4; i += 1) {
    await lock.unlock('000000');
    // Waiting for the count after each try keeps the next one from being sent too early. The first
    // pass expects 4 tries left, the fourth expects 1.
    await expect(lock.message).toHaveText(`PIN 不正确，还可再试 ${5 - i} 次`);
  }
  await lock.unlock('000000');
  // The clock runs on; what the text counts down from is the wait.
  const waitShown = async () =>
    Number((await lock.message.textContent())?.match(/^尝试次数过多，请 (\d+) 秒后再试$/)?.[1]);
  // While any other message is shown the number is NaN, which is not greater than 25, so the poll
  // goes on. The full wait is 30 seconds, and the range leaves room for the seconds that pass
  // during the check.
  await expect.poll(waitShown).toBeGreaterThan(25);
  expect(await waitShown()).toBeLessThanOrEqual(30);
  await expect(lock.pin).toBeDisabled();
  // A wait kept only in memory would be gone after this, and reloading would be a way around it.
  await page.reload();
  await expect(lock.pin).toBeDisabled();
  // One second more than the whole wait, so the field must be open again however little of it had
  // already passed.
  await page.clock.fastForward(31_000);
  await expect(lock.pin).toBeEnabled();
  // The sixth wrong try doubles the wait.
  await lock.unlock('000000');
  await expect.poll(waitShown).toBeGreaterThan(55);
  expect(await waitShown()).toBeLessThanOrEqual(60);
  await page.clock.fastForward(61_000);
  // The right PIN still opens the app after six wrong ones: the waits slow guessing down but do
  // not lock the owner out.
  await lock.unlock('135790');
  await expect(lock.screen).toBeHidden();
});

test('hidden past the chosen time, the app locks; a shorter absence does not', async ({ page }) => {
  await page.clock.install();
  await signIn(page);
  const lock = new LockPage(page);
  await lock.turnOn('2468', '5 分钟');
  await expect(lock.card.getByLabel('离开多久后锁定')).toHaveValue('5');

  await lock.setHidden(true);
  // Four minutes away against a limit of five: the app must still be open on return.
  await page.clock.fastForward('04:00');
  await lock.setHidden(false);
  await expect(lock.card).toBeVisible();
  await expect(lock.screen).toHaveCount(0);

  await lock.setHidden(true);
  // One second over the limit. The card must then be gone from the page, not just hidden behind
  // the lock screen.
  await page.clock.fastForward('05:01');
  await lock.setHidden(false);
  await expect(lock.screen).toBeVisible();
  await expect(lock.card).toHaveCount(0);
  await lock.unlock('2468');
  await expect(lock.card).toBeVisible();
});

test('"忘记 PIN" says what is queued, sends it, signs out; a new sign-in has no lock', async ({
  page,
  context,
}) => {
  // The phone number is kept so that the same account can sign in again at the end and look for
  // the queued change.
  const phone = await signIn(page);
  const cloud = cloudAs(page);
  await cloud.insert('habits', [{ name: '散步 20 分钟', target_count: 1 }]);
  const lock = new LockPage(page);
  await lock.turnOn('2468');
  const habits = new HabitsPage(page);
  await page.goto('/habits');
  await lock.unlock('2468');
  await expect(habits.card('散步 20 分钟').root).toBeVisible();

  await context.setOffline(true);
  await habits.card('散步 20 分钟').punch();
  // Waits until the app says the change is stored on the device; locking sooner could come before
  // there is anything queued.
  await expect(habits.toast('已离线保存，联网后自动同步')).toBeVisible();
  // "立即": hiding the app locks it at once, so the app switcher shows the lock screen.
  await lock.setHidden(true);
  await expect(lock.screen).toBeVisible();
  await lock.setHidden(false);

  await lock.screen.getByRole('button', { name: '忘记 PIN' }).click();
  const dialog = lock.dialog('忘记 PIN');
  // The 1 in the text is the punch made offline, still waiting to be uploaded.
  await expect(dialog.getByTestId('forgot-queued')).toHaveText(
    '本机还有 1 条修改尚未上传，退出前会先补传；补传不了的会为该账户保留，下次登录后继续同步。',
  );
  // The connection has to be back before the sign-out, because this test is about the change being
  // sent and not about it being kept for later.
  await context.setOffline(false);
  await dialog.getByRole('button', { name: '补传并退出登录' }).click();
  await expect(page).toHaveURL(/\/login/);
  // Signing out removes the lock's settings, so the next sign-in on this device starts without a
  // lock.
  expect(await page.evaluate(() => localStorage.getItem('sv:lock'))).toBeNull();

  await signIn(page, phone);
  await habits.open();
  await expect(lock.screen).toHaveCount(0);
  // Exactly one row with a count of 1: the offline punch reached the cloud, and was not counted
  // twice.
  const logs = await cloudAs(page).rows('habit_logs', `&log_date=eq.${dayKey()}`);
  expect(logs).toMatchObject([{ count: 1, deleted_at: null }]);
});

test('the device unlock opens the app through a verified passkey', async ({ page }) => {
  // The virtual device must exist before the passkey is created, as it is what creates and holds
  // it.
  const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
  await signIn(page);
  const lock = new LockPage(page);
  await lock.turnOn('2468');
  await lock.card.getByRole('button', { name: '启用设备解锁' }).click();
  await expect(lock.toast('设备解锁已启用')).toBeVisible();
  await expect(lock.card.getByText('已启用：可用指纹、面容或系统密码解锁')).toBeVisible();

  await page.reload();
  await lock.screen.getByRole('button', { name: '使用设备解锁' }).click();
  await expect(lock.screen).toBeHidden();
  await expect(lock.card).toBeVisible();

  // A device that cannot verify the user does not open the lock.
  await lock.card.getByRole('button', { name: '立即锁定' }).click();
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await lock.screen.getByRole('button', { name: '使用设备解锁' }).click();
  await expect(lock.message).toHaveText('设备解锁未完成，可重试或使用 PIN');
  await expect(lock.screen).toBeVisible();
  // A failed device unlock leaves the PIN working.
  await lock.unlock('2468');
  await expect(lock.card).toBeVisible();

  // The answer is checked here against the stored key: a key swapped in storage opens nothing.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  // Swaps in the public half of a fresh key pair and leaves the rest of the settings alone. The
  // device is verifying its user again and signs with its own key, so the mismatch with the stored
  // key is the only thing left to fail.
  await page.evaluate(async () => {
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
      'sign',
      'verify',
    ]);
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
    // btoa writes the standard Base64 alphabet; the replacements turn it into the URL-safe one
    // without padding.
    const b64 = btoa(String.fromCharCode(...spki))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    const config = JSON.parse(localStorage.getItem('sv:lock')!);
    config.passkey.publicKey = b64;
    localStorage.setItem('sv:lock', JSON.stringify(config));
  });
  await page.reload();
  await lock.screen.getByRole('button', { name: '使用设备解锁' }).click();
  // Not the message of the unverified device above: here the device did answer, and the answer
  // failed the check.
  await expect(lock.message).toHaveText('设备解锁验证失败，请使用 PIN');
  await expect(lock.screen).toBeVisible();
});

test("a sign-out in another tab never brings a locked tab's records back", async ({ page }) => {
  await signIn(page);
  await cloudAs(page).insert('habits', [{ name: SECRET, target_count: 1 }]);
  const lock = new LockPage(page);
  await lock.turnOn('2468');
  await page.goto('/habits');
  await lock.unlock('2468');
  await expect(new HabitsPage(page).card(SECRET).root).toBeVisible();
  // Either screen will do as a sign that the app is drawn; first() is needed because a locator
  // matching both would be an error.
  await lock.card
    .or(page.getByRole('heading', { name: '习惯养成' }))
    .first()
    .waitFor();
  await lock.setHidden(true);
  await lock.setHidden(false);
  await expect(lock.screen).toBeVisible();
  // Notes in this tab's session storage (it outlives a reload) if the records ever come back.
  await page.evaluate((secret) => {
    // Watches every change to the page, so even a record that flashes up for a moment is noted,
    // which a check at the end would miss.
    new MutationObserver(() => {
      if (document.body.textContent?.includes(secret)) sessionStorage.setItem('seen', '1');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, SECRET);

  // A page in the same context shares the sign-in and the lock's settings but has a session
  // storage of its own, so the note in the first tab stays separate.
  const other = await page.context().newPage();
  const otherLock = new LockPage(other);
  await other.goto('/');
  await otherLock.screen.getByRole('button', { name: '忘记 PIN' }).click();
  await otherLock.dialog('忘记 PIN').getByRole('button', { name: '补传并退出登录' }).click();
  await expect(other).toHaveURL(/\/login/);
  // Nothing was done in the first tab: it has to follow the other tab's sign-out by itself.
  await expect(page).toHaveURL(/\/login/);
  expect(await page.evaluate(() => sessionStorage.getItem('seen'))).toBeNull();
});

test('the lock card, the lock screen and its dialog pass axe at both sizes and never scroll sideways', async ({
  page,
}) => {
  // Reduced motion: axe must see the dialog as it stands, not halfway through fading in.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  const lock = new LockPage(page);
  await lock.turnOn('2468', '15 分钟');
  // Gathered over both sizes and compared once at the end, so a failure lists every violation
  // found and not just the first.
  const found: string[] = [];
  const noSideways = async () =>
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      page.viewportSize()!.width,
    );
  // Each round starts with the app open, locks it by reloading and ends by unlocking it, which
  // puts the card back for the next size.
  for (const [size, viewport] of A11Y_VIEWPORTS) {
    await page.setViewportSize(viewport);
    await expect(lock.card).toBeVisible();
    found.push(
      ...(await seriousViolations(page, `${size} cards`, [
        '[data-guide="settings.lock"]',
        '[data-guide="settings.readable"]',
      ])),
    );
    await noSideways();
    await page.reload();
    await expect(lock.pin).toBeFocused();
    found.push(...(await seriousViolations(page, `${size} lock screen`)));
    await noSideways();
    await lock.screen.getByRole('button', { name: '忘记 PIN' }).click();
    // Waits for full opacity, because a half-faded dialog would give axe the wrong colour
    // contrast.
    await expect(lock.dialog('忘记 PIN')).toHaveCSS('opacity', '1');
    await expect(page.getByTestId('dialog-backdrop')).toHaveCSS('opacity', '1');
    found.push(...(await seriousViolations(page, `${size} forgot dialog`)));
    await page.keyboard.press('Escape');
    await expect(lock.dialog('忘记 PIN')).toBeHidden();
    // The keyboard alone unlocks: the field has focus, Enter sends it.
    await lock.pin.fill('2468');
    await page.keyboard.press('Enter');
    await expect(lock.card).toBeVisible();
    // …and the app drawn back holds the focus in its main area, not on the page's body.
    await expect(page.getByRole('main')).toBeFocused();
  }
  expect(found).toEqual([]);
});
