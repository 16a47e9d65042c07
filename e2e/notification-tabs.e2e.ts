import { expect, test } from './kit/test';
import { cloudRows, GoalListPageModel, toast } from './pages/goals.page';
import { NotificationCentre } from './pages/notifications.page';
import { signIn } from './pages/records-kit';

test('the notification centre of each tab follows what the other tab pushed and read', async ({
  context,
  page,
}) => {
  await signIn(page);
  const goals = new GoalListPageModel(page);
  await goals.open();
  const other = await context.newPage();
  await other.goto('/');
  const here = new NotificationCentre(page);
  const there = new NotificationCentre(other);
  await expect(there.bell).toBeVisible();
  // The panel's code comes with its first opening: fetch it while the network is there.
  for (const centre of [here, there]) {
    await centre.open();
    await centre.button('关闭通知').click();
    await expect(centre.panel).toBeHidden();
  }

  // A change made offline goes up when the network returns: one tab pushes the notice.
  await context.setOffline(true);
  await goals.create({ title: '两个标签页' });
  await expect(toast(page, '已离线保存，联网后自动同步')).toBeVisible();
  await context.setOffline(false);
  await expect(here.badge).toHaveText('1');
  await expect(there.badge).toHaveText('1');

  // "全部已读" in one tab reads them in the other too, and neither writes its old list back.
  await there.open();
  await expect(there.item('离线修改已同步')).toBeVisible();
  await there.button('全部已读').click();
  await expect(there.badge).toBeHidden();
  await expect(here.badge).toBeHidden();

  // The same day's sync notice is not pushed twice, whichever tab replays.
  await context.setOffline(true);
  await goals.create({ title: '再来一个' });
  await context.setOffline(false);
  // Either tab may replay (one at a time): wait for the goal in the cloud instead of a toast.
  await expect.poll(async () => (await cloudRows(page, 'goals')).length).toBe(2);
  await here.open();
  await expect(here.item('离线修改已同步')).toHaveCount(1);
  await expect(here.badge).toBeHidden();
  const stored = await other.evaluate(
    () => JSON.parse(localStorage.getItem('sv:notifications') ?? '{}').state?.items?.length,
  );
  expect(stored).toBe(1);
});
