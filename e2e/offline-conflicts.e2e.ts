import { expect, newSuiteContext, test } from './kit/test';
import { signInAs, signInFresh, startAppServer, type AppServer } from './kit/app-server';
import { goOffline, goOnline } from './kit/offline';
import { NotificationCentre } from './pages/notifications.page';
import { waitForWorkerControl } from './pages/shell.page';
import { DiaryPage } from './pages/records.page';
import { ReviewEditorModel, thisMonday } from './pages/reviews.page';

let server: AppServer | undefined;
test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

test('edits made offline on one device and online on another both survive, and the first is told', async ({
  page,
  context,
  browser,
}) => {
  server = await startAppServer();
  const account = await signInFresh(page, server.url);
  // A device that has used the app before: the worker keeps its code, so going offline cuts
  // off the data only, not screens still to be fetched.
  await page.goto(server.url);
  await waitForWorkerControl(page);
  const week = thisMonday();
  await account.insert('weekly_reviews', [
    { week_start: week, summary: '周一写的总结', highlights: '', improvements: '' },
  ]);
  const [diary] = await account.insert('diary_entries', [
    { entry_date: week, content: '周一的日记' },
  ]);

  // Device A loads both, then loses the network and edits both.
  const reviewA = new ReviewEditorModel(page, server.url);
  await reviewA.openWeek(week);
  await expect(reviewA.summary).toHaveValue('周一写的总结');
  const diaryTab = await context.newPage();
  await diaryTab.goto(`${server.url}/diary`);
  const diaryA = new DiaryPage(diaryTab);
  await expect(diaryA.page_('周一的日记')).toBeVisible();
  await goOffline(context, page);
  await goOffline(context, diaryTab);
  await reviewA.summary.fill('甲离线改的总结');
  await reviewA.save.click();
  await expect(reviewA.toast('已离线保存，联网后自动同步')).toBeVisible();
  await expect(await diaryA.edit('周一的日记', '甲离线改的日记')).toBeHidden();

  // Device B, online, edits the same review and the same page.
  const other = await newSuiteContext(browser);
  const b = await other.newPage();
  await signInAs(b, account);
  try {
    const reviewB = new ReviewEditorModel(b, server.url);
    await reviewB.openWeek(week);
    await reviewB.summary.fill('乙在电脑上改的总结');
    await reviewB.save.click();
    await expect(reviewB.toast('复盘已保存')).toBeVisible();
    await b.goto(`${server.url}/diary`);
    const diaryB = new DiaryPage(b);
    await expect(await diaryB.edit('周一的日记', '乙在电脑上改的日记')).toBeHidden();
    await expect
      .poll(async () => (await account.rows('diary_entries'))[0]?.content)
      .toBe('乙在电脑上改的日记');

    // A comes back: the newer texts stay, A's are kept where A sees them, and A is told.
    await goOnline(context, page);
    await goOnline(context, diaryTab);
    await expect(
      page
        .getByTestId('toasts')
        .getByText(/^另一台设备也改过同一条记录/)
        .first(),
    ).toBeVisible();
    // The centre holds the whole notice, where the kept copy went included.
    const centre = new NotificationCentre(page);
    await centre.open();
    const body = centre
      .item('两处修改都已保留')
      .first()
      .getByText(/另存为一条新记录$/);
    await expect(body).toBeVisible();
    expect(
      await body.evaluate(
        (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
      ),
    ).toBe(true);
    await centre.button('关闭通知').click();
    await expect
      .poll(async () => (await account.rows('weekly_reviews'))[0]?.summary)
      .toMatch(/^乙在电脑上改的总结\n\n【本机离线修改 · .+】\n甲离线改的总结$/);
    await expect
      .poll(async () =>
        (await account.rows('diary_entries')).map((d) => [d.id === diary!.id, d.content]),
      )
      .toEqual([
        [true, '乙在电脑上改的日记'],
        [false, '甲离线改的日记'],
      ]);
    await diaryTab.reload();
    await expect(diaryA.page_('乙在电脑上改的日记')).toBeVisible();
    await expect(diaryA.page_('甲离线改的日记')).toBeVisible();
  } finally {
    await other.close();
  }
});

test('an online edit from a screen out of date keeps the newer text from the other device, and says so', async ({
  page,
  browser,
}) => {
  server = await startAppServer();
  const account = await signInFresh(page, server.url);
  await account.insert('goals', [{ title: '跑步', description: '每周三次' }]);

  // Device A shows the goal and starts editing it.
  await page.goto(`${server.url}/goals`);
  await page.getByRole('button', { name: '编辑目标「跑步」' }).click();
  const form = page.getByRole('dialog');
  await expect(form.getByLabel('目标标题')).toHaveValue('跑步');

  // Meanwhile device B renames the same goal.
  const other = await newSuiteContext(browser);
  const b = await other.newPage();
  await signInAs(b, account);
  try {
    await b.goto(`${server.url}/goals`);
    await b.getByRole('button', { name: '编辑目标「跑步」' }).click();
    await b.getByRole('dialog').getByLabel('目标标题').fill('晨跑');
    await b.getByRole('dialog').getByRole('button', { name: '保存修改' }).click();
    await expect.poll(async () => (await account.rows('goals'))[0]?.title).toBe('晨跑');

    // A saves from what it showed: B's title stays, A's is kept beside it, and A is told.
    await form.getByLabel('目标标题').fill('跑步 5 公里');
    await form.getByRole('button', { name: '保存修改' }).click();
    await expect(
      page
        .getByTestId('toasts')
        .getByText(/^另一台设备也改过同一条记录/)
        .first(),
    ).toBeVisible();
    const merged = /^晨跑\n\n【本机修改 · .+】\n跑步 5 公里$/;
    await expect.poll(async () => (await account.rows('goals'))[0]?.title).toMatch(merged);
    await expect(page.getByTestId('goal-card')).toContainText('跑步 5 公里');
    await expect(page.getByTestId('goal-card')).toContainText('晨跑');
  } finally {
    await other.close();
  }
});
