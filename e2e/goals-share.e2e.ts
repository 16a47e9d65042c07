/*
 * Passes goals between two accounts by a share code. Each sharing test runs the owner and the
 * friend in separate browser contexts, so the code, read from the owner's clipboard into a test
 * variable, is the only thing that crosses over. The friend pastes it, confirms the summary and
 * imports, and the cloud rows show what was really stored. Refused codes and a milestone write
 * that fails halfway are covered on the way. The last test stays with one account and checks the
 * toasts of a template goal made offline.
 */
import { expect, newSuiteContext, test } from './kit/test';
import {
  cloudRows,
  GoalDetailPageModel,
  GoalListPageModel,
  signInFresh,
  toast,
} from './pages/goals.page';

test('a share code exported by one account is imported by another', async ({ browser }) => {
  const owner = await newSuiteContext(browser);
  // Reading the clipboard from page code needs this permission. Without it readText can be
  // rejected and the code would never reach the test.
  await owner.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await owner.newPage();
  await signInFresh(page);
  const list = new GoalListPageModel(page);
  await list.open();
  await list.create({ title: '学琴' });
  await list.openGoal('学琴');
  const detail = new GoalDetailPageModel(page);
  await detail.addMilestone('C');
  await detail.addMilestone('G');
  await page.getByRole('link', { name: '返回' }).click();

  await list.card('学琴').getByRole('button', { name: '分享目标「学琴」' }).click();
  await expect(toast(page, /^分享码已复制（\d+ 字符），发给朋友即可导入$/)).toBeVisible();
  // Read only after the toast has confirmed the copy, and before the owner's context is closed
  // along with its page.
  const code = await page.evaluate(() => navigator.clipboard.readText());
  // Sharing must not open the goal, although the share button sits on its card.
  await expect(page).toHaveURL(/\/goals$/);
  await owner.close();

  const friend = await newSuiteContext(browser);
  const other = await friend.newPage();
  await signInFresh(other);
  const theirs = new GoalListPageModel(other);
  await theirs.open();
  await theirs.importCode('不是分享码');
  await expect(toast(other, '分享码格式不正确')).toBeVisible();
  // Spaces and a line break around the code are deliberate: text pasted from a chat often has
  // them, and the import has to accept it all the same. The dialog is still open after the refused
  // attempt, so the field is simply refilled.
  await theirs.dialog.getByLabel('粘贴目标分享码').fill(`  ${code}\n`);
  await theirs.dialog.getByRole('button', { name: '下一步' }).click();
  await expect(theirs.dialog).toContainText('导入目标「学琴」（含 2 个里程碑）？');
  await theirs.dialog.getByRole('button', { name: '导入' }).click();
  await expect(toast(other, '目标已导入')).toBeVisible();
  await expect(theirs.card('学琴')).toContainText('里程碑 0/2');

  const goals = await cloudRows(other, 'goals');
  expect(goals.map((g) => [g.title, g.category])).toEqual([['学琴', 'general']]);
  expect((await cloudRows(other, 'goal_milestones')).map((m) => [m.title, m.sort_order])).toEqual([
    ['C', 0],
    ['G', 1],
  ]);
  await friend.close();
});

test('a template goal with its milestones is shared and imported once', async ({ browser }) => {
  const owner = await newSuiteContext(browser);
  await owner.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await owner.newPage();
  await signInFresh(page);
  const list = new GoalListPageModel(page);
  await list.open();
  await list.create({ template: '读完 12 本书' });
  await expect(toast(page, '已创建目标与 4 个里程碑')).toBeVisible();
  await list
    .card('今年读完 12 本书')
    .getByRole('button', { name: '分享目标「今年读完 12 本书」' })
    .click();
  await expect(toast(page, /^分享码已复制（\d+ 字符），发给朋友即可导入$/)).toBeVisible();
  const code = await page.evaluate(() => navigator.clipboard.readText());
  expect(code.length).toBeGreaterThan(200);
  await owner.close();

  const friend = await newSuiteContext(browser);
  const other = await friend.newPage();
  await signInFresh(other);
  const theirs = new GoalListPageModel(other);
  await theirs.open();
  // Over the cap: refused before anything is decoded.
  await theirs.importCode('A'.repeat(2004));
  await expect(toast(other, '分享码超过 2000 字符，不是有效的目标分享码')).toBeVisible();
  await theirs.dialog.getByLabel('粘贴目标分享码').fill(code);
  await theirs.dialog.getByRole('button', { name: '下一步' }).click();
  await expect(theirs.dialog).toContainText('导入目标「今年读完 12 本书」（含 4 个里程碑）？');
  // The second milestone fails: what was made is told, and the dialog closes.
  let refused = 0;
  await other.route('**/v1/db/goal_milestones**', async (route) => {
    // The counter goes up for POST requests only, because && stops at any other method. The first
    // POST passes, the second gets the 400 and later ones would pass again.
    if (route.request().method() === 'POST' && (refused += 1) === 2) {
      await route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ error: { message: '里程碑写入失败', code: 'request_invalid' } }),
      });
    } else await route.continue();
  });
  await theirs.dialog.getByRole('button', { name: '导入' }).click();
  await expect(
    toast(other, '目标「今年读完 12 本书」已导入，3 个里程碑未能导入：里程碑写入失败'),
  ).toBeVisible();
  await expect(theirs.dialog).toBeHidden();
  // One milestone was stored before the failure, so the card shows 0/1 and the toast reports 4 - 1
  // = 3 missing. As the handler would let a third POST through, these numbers also show that the
  // import stops at the first failure.
  await expect(theirs.card('今年读完 12 本书')).toContainText('里程碑 0/1');
  // The category travels with the code: learning here, while the goal typed in by hand in the
  // first test arrives as general.
  expect((await cloudRows(other, 'goals')).map((g) => [g.title, g.category])).toEqual([
    ['今年读完 12 本书', 'learning'],
  ]);
  await other.unroute('**/v1/db/goal_milestones**');

  // Imported again in full: a second goal only because the user asked for one.
  await theirs.importCode(code);
  await theirs.dialog.getByRole('button', { name: '导入' }).click();
  await expect(toast(other, '目标已导入')).toBeVisible();
  // Two cards now have the same title. The milestone text tells the full import, 0/4, from the
  // partial one, 0/1.
  await expect(theirs.card('今年读完 12 本书').filter({ hasText: '里程碑 0/4' })).toHaveCount(1);
  await friend.close();
});

test('a template goal made offline shows one toast', async ({ page, context }) => {
  await signInFresh(page);
  const list = new GoalListPageModel(page);
  await list.open();
  await page.evaluate(async () => {
    // Resolves once a service worker is active. Going offline earlier could leave the page without
    // its cached files.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await list.create({ template: '读完 12 本书' });
  await expect(toast(page, '已离线保存，联网后自动同步')).toBeVisible();
  // Nothing else about this action: no second queue notice, no "created" beside it.
  await expect(
    page
      .getByTestId('toasts')
      .locator(':scope > div')
      .filter({ hasText: /已离线保存|目标|里程碑/ }),
  ).toHaveCount(1);
  await expect(list.card('今年读完 12 本书')).toContainText('里程碑 0/4');
  await context.setOffline(false);
  await expect(toast(page, '离线修改已同步')).toBeVisible();
  // Polled, because the rows are read over the network and the count may still be short at the
  // first try.
  await expect.poll(async () => (await cloudRows(page, 'goal_milestones')).length).toBe(4);
});
