/*
 * Checks what the chat shows when it is opened again on a stored conversation. The rows are put
 * straight into the cloud, then page.reload drops whatever the page held in memory. Routes on the
 * message requests make loading slow or broken, which keeps three states apart: still loading,
 * failed, and really empty.
 */
import { expect, test } from './kit/test';
import type { Page } from '@playwright/test';
import { seriousViolations } from './pages/a11y';
import { cloudAs, signIn } from './pages/records-kit';
import { CareChatPage } from './pages/care-chat.page';

/** Signs a fresh user in with one stored conversation: a message and its reply. */
async function oneConversation(page: Page, title: string, said: string, replied: string) {
  await signIn(page);
  const cloud = cloudAs(page);
  // The conversation goes in first because both messages need its id.
  const [conv] = (await cloud.insert('care_conversations', [{ title }])) as Array<{ id: number }>;
  await cloud.insert('care_messages', [
    { conversation_id: conv!.id, role: 'user', content: said },
    { conversation_id: conv!.id, role: 'assistant', content: replied },
  ]);
  return cloud;
}

test('opening the chat resumes the last conversation instead of starting an empty one', async ({
  page,
}) => {
  const cloud = await oneConversation(
    page,
    '关于睡眠',
    '最近总是睡不着',
    '听起来这几晚你真的很辛苦。',
  );
  const chat = new CareChatPage(page);
  await chat.open();
  await page.reload();
  await expect(chat.bubbles().filter({ hasText: '听起来这几晚你真的很辛苦。' })).toBeVisible();
  await page.getByRole('button', { name: '历史对话' }).click();
  await expect(page.getByText('关于睡眠（当前）')).toBeVisible();
  // Opening and reloading have added no second, empty conversation.
  expect(await cloud.rows('care_conversations')).toHaveLength(1);
});

test('a conversation shows a skeleton until its messages are in, and the welcome only when empty', async ({
  page,
}) => {
  await oneConversation(page, '关于考试', '明天就要考试了', '临考前心里发紧，很正常。');
  const chat = new CareChatPage(page);
  const region = page.getByRole('region', { name: '对话内容' });
  const skeleton = region.getByRole('status', { name: '正在加载对话' });
  const welcome = page.getByText('这里没有对错。你想说的，都可以写下来。');
  const reply = chat.bubbles().filter({ hasText: '临考前心里发紧，很正常。' });
  await chat.open();
  await expect(reply).toBeVisible();

  // After a restart only the conversation's id is known: the server answers slowly.
  const messages = /\/v1\/db\/care_messages\?/;
  // The resolver is carried out of the promise so that the test decides when the server answers;
  // `!` is needed because TypeScript cannot see that the executor runs at once.
  let release!: () => void;
  const answered = new Promise<void>((resolve) => (release = resolve));
  await page.route(messages, async (route) => {
    // Only reads wait. fallback passes the request on to the next matching route or to the
    // network.
    if (route.request().method() === 'GET') await answered;
    await route.fallback();
  });
  await page.reload();
  await expect(skeleton).toBeVisible();
  await expect(region).toHaveAttribute('aria-busy', 'true');
  await expect(welcome).toBeHidden();
  // Scans the loading state too, which is only on screen while the answer is held.
  expect(await seriousViolations(page, 'loading chat', ['main'])).toEqual([]);
  release();
  await expect(reply).toBeVisible();
  await expect(skeleton).toBeHidden();
  await expect(region).not.toHaveAttribute('aria-busy');
  await expect(welcome).toBeHidden();

  // Messages that cannot be fetched are not an empty conversation.
  await page.unroute(messages);
  // Reads now fail at once while writes still pass, so loading is the only thing broken.
  await page.route(messages, (route) =>
    route.request().method() === 'GET' ? route.abort() : route.fallback(),
  );
  await page.reload();
  await expect(region.getByText('这段对话暂时没能加载出来。')).toBeVisible();
  await expect(welcome).toBeHidden();
  // With the route gone the retry button can succeed without another page reload.
  await page.unroute(messages);
  await region.getByRole('button', { name: '重新加载' }).click();
  await expect(reply).toBeVisible();

  // A conversation started afresh really is empty.
  await page.getByRole('button', { name: '新开对话' }).click();
  await expect(welcome).toBeVisible();
  await expect(skeleton).toBeHidden();
});
