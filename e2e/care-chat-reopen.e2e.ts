import { expect, test } from '@playwright/test';
import { cloudAs, signIn } from './pages/records-kit';
import { CareChatPage } from './pages/care-chat.page';

test('opening the chat resumes the last conversation instead of starting an empty one', async ({
  page,
}) => {
  await signIn(page);
  const cloud = cloudAs(page);
  const [conv] = (await cloud.insert('care_conversations', [{ title: '关于睡眠' }])) as Array<{
    id: number;
  }>;
  await cloud.insert('care_messages', [
    { conversation_id: conv!.id, role: 'user', content: '最近总是睡不着' },
    { conversation_id: conv!.id, role: 'assistant', content: '听起来这几晚你真的很辛苦。' },
  ]);

  const chat = new CareChatPage(page);
  await chat.open();
  await page.reload();
  await expect(chat.bubbles().filter({ hasText: '听起来这几晚你真的很辛苦。' })).toBeVisible();
  await page.getByRole('button', { name: '历史对话' }).click();
  await expect(page.getByText('关于睡眠（当前）')).toBeVisible();
  expect(await cloud.rows('care_conversations')).toHaveLength(1);
});
