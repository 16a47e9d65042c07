/*
 * Covers the medication page: adding plans, marking doses, deleting, and the reminder for a dose
 * that falls due. Checks on screen are paired with reads of the cloud's rows, which show whether
 * an offline mark arrived once and whether history outlives its plan. The reminder test replaces
 * the page's clock and moves it by hand, so minutes pass at once.
 */
import { expect, test } from './kit/test';
import { CareMedsPage } from './pages/care.page';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

test.use({ viewport: { width: 390, height: 844 } });

test('doses at 20:00 and 08:00 line up by the clock; a dose marked offline reaches the cloud once', async ({
  page,
  context,
}) => {
  await signIn(page);
  const meds = new CareMedsPage(page);
  await meds.open();
  await expect(meds.timeline()).toContainText('还没有设置用药。');
  // Entered with the later time first, so that a list in entered order and one sorted by the clock
  // look different.
  await meds.add('舍曲林', ['20:00', '08:00'], '50mg');
  await expect(meds.toast('已添加，到点会温柔提醒你')).toBeVisible();
  // The plan card keeps the entered order; today's list runs by the clock.
  await expect(meds.plan('舍曲林')).toContainText('50mg · 20:00 / 08:00');
  await expect(meds.doseLines()).toHaveCount(2);
  await expect(meds.doseLines().nth(0)).toContainText('08:00 · 未记录');
  await expect(meds.doseLines().nth(1)).toContainText('20:00 · 未记录');

  await context.setOffline(true);
  await meds.dose('舍曲林', '08:00').getByRole('button', { name: '标记已服用' }).click();
  await expect(meds.toast('已记在本机，联网后自动补传')).toBeVisible();
  await expect(meds.dose('舍曲林', '08:00')).toContainText('08:00 · 已服用');
  await expect(meds.dose('舍曲林', '08:00').getByText('已服 🌿')).toBeVisible();
  // The last 7 days begin with today: the mark just made is there.
  const history = page.locator('[data-guide="care-meds.history"]');
  await expect(history).toContainText('08:00 · 已服用');
  await expect(history).not.toContainText('这几天还没有打卡记录');
  await expect(
    meds.dose('舍曲林', '20:00').getByRole('button', { name: '标记跳过' }),
  ).toBeVisible();

  await context.setOffline(false);
  // This toast tells that the queued mark was sent; the row is read only after it.
  await expect(meds.toast('离线修改已同步')).toBeVisible();
  const cloud = cloudAs(page);
  await expect.poll(async () => (await cloud.rows('care_med_logs')).length).toBe(1);
  const [row] = await cloud.rows('care_med_logs');
  // Only the listed fields are compared, so generated ones such as the id don't matter.
  expect(row).toMatchObject({
    scheduled_time: '08:00',
    status: 'taken',
    log_date: dayKey(),
    deleted_at: null,
  });
  // Reloading shows the cloud's mark, and nothing was sent twice.
  await page.reload();
  await expect(meds.dose('舍曲林', '08:00')).toContainText('已服用');
  // A second upload after the reload would show here as a second row.
  expect(await cloud.rows('care_med_logs')).toHaveLength(1);
});

test('a plan saved offline fails in the dialog, which keeps the keyboard: Escape still closes it', async ({
  page,
  context,
}) => {
  await signIn(page);
  const meds = new CareMedsPage(page);
  await meds.open();
  // Unlike a dose mark, a new plan is not kept for later: saving it offline ends in an error, and
  // the dialog stays open with its input.
  await context.setOffline(true);
  await page.getByRole('button', { name: '添加', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '添加用药' });
  // Swatches are named by colour, not by code.
  await expect(dialog.getByRole('button', { name: '雾蓝' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(dialog.getByRole('button', { name: /#/ })).toHaveCount(0);
  await dialog.getByLabel('药名 / 名称').fill('舍曲林');
  // The save button is busy (disabled) while it tries, which once dropped focus to the page.
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('toasts')).toContainText('网络连接失败');
  await expect(dialog.getByLabel('药名 / 名称')).toHaveValue('舍曲林');
  // Polled because focus may return only after the failed save has ended; Escape is pressed once
  // it is back inside.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
});

test('deleting a plan keeps its marks in the history', async ({ page }) => {
  await signIn(page);
  const cloud = cloudAs(page);
  const [plan] = await cloud.insert('care_medications', [{ name: '维生素D', times: ['09:00'] }]);
  // Dated yesterday, so the mark can only come from the history and not from today's list.
  await cloud.insert('care_med_logs', [
    {
      medication_id: plan!.id,
      log_date: dayKey(-1),
      scheduled_time: '09:00',
      status: 'taken',
    },
  ]);
  const meds = new CareMedsPage(page);
  await meds.open();
  await meds.plan('维生素D').getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('dialog', { name: '删除用药方案' });
  await expect(confirm).toContainText('删除后历史打卡记录仍保留，但不再提醒。确定删除吗？');
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(meds.plan('维生素D')).toBeHidden();
  await expect(page.getByText('用药方案（0）')).toBeVisible();
  const history = page.locator('[data-guide="care-meds.history"]');
  await expect(history).toContainText('维生素D');
  await expect(history).toContainText('09:00 · 已服用');
  const logs = await cloud.rows('care_med_logs');
  // toMatchObject also compares the length of a list: exactly one mark must remain, and it must
  // not be deleted.
  expect(logs).toMatchObject([{ deleted_at: null }]);
});

test('a dose reminder fires once through the notifier as the clock reaches its window', async ({
  page,
}) => {
  // Installed before the first page loads, so that the app's timers run on the clock the test
  // moves.
  await page.clock.install();
  await signIn(page);
  // A dose eight minutes from now: not due yet, due after four minutes.
  const doseTime = await page.evaluate(() => {
    // Worked out in the page, so it follows the page's clock and time zone. The seconds are
    // dropped: at 10:00:40 the dose is set to 10:08, which is 7 min 20 s away and not 8.
    const d = new Date(Date.now() + 8 * 60000);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  });
  const cloud = cloudAs(page);
  await cloud.insert('care_medications', [{ name: '舍曲林', times: [doseTime] }]);
  // The dose scan starts once the first page stands, loaded through the care area's front door
  // (its chunk is named after the area); the clock moves only after it runs.
  const tickLoaded = page.waitForResponse(/\/assets\/care-[^/]+\.js$/);
  await page.goto('/care');
  await expect(page.getByRole('heading', { name: '关怀', level: 1 })).toBeVisible();
  await tickLoaded;
  const toastText = `该吃点药啦 🌿：舍曲林 · ${doseTime}`;
  const due = page.getByRole('region', { name: '该吃点药啦' });
  // Gives the scan time to run once while the dose is still about seven minutes or more away.
  await page.clock.runFor(5000);
  await expect(due).toBeHidden();
  await expect(page.getByText(toastText)).toHaveCount(0);

  // With the 5 s before, at least 4 min 5 s have passed, so the dose is at most 3 min 55 s away.
  await page.clock.runFor(4 * 60000);
  await expect(page.getByText(toastText)).toBeVisible();
  await expect(due).toContainText('该吃点药啦（1）');
  await expect(due).toContainText(`舍曲林 · ${doseTime}`);
  // Reads the stored notifications as "title|body". A missing store gives an empty list, so the
  // poll tries again instead of throwing.
  const inbox = () =>
    page.evaluate(() =>
      (JSON.parse(localStorage.getItem('sv:notifications') ?? '{}').state?.items ?? []).map(
        (i: { title: string; body: string }) => `${i.title}|${i.body}`,
      ),
    );
  await expect.poll(inbox).toContain(`该吃点药啦 🌿|舍曲林 · ${doseTime}`);

  // The next minutes of the window remind no more.
  await page.clock.runFor(2 * 60000);
  // Counted by title, so notifications of other kinds don't disturb the result.
  expect((await inbox()).filter((t: string) => t.startsWith('该吃点药啦'))).toHaveLength(1);
  // Marking the dose as taken from the reminder itself empties the list, and the region goes away.
  await due.getByRole('button', { name: `舍曲林 ${doseTime} 已服` }).click();
  await expect(due).toBeHidden();
});
