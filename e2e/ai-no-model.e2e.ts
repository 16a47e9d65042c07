import { expect, test } from './kit/test';
import { signIn } from './pages/records-kit';
import { CareChatPage } from './pages/care-chat.page';

// The shared test server has no model set up: every AI spot must say so plainly and stop.
test('with no model set up the companion and quick capture say so, and stop at once', async ({
  page,
}) => {
  await signIn(page);
  const chat = new CareChatPage(page);
  await chat.open();
  await chat.send('今天有点累');
  // No network blip is claimed, and the chat is free again.
  await expect(chat.bubbles()).toHaveText(['今天有点累', '（暂时没有可用的模型）']);
  await expect(page.getByText('请求暂时中断，可以再试一次')).toBeVisible();
  await expect(chat.sendButton()).toBeVisible();
  await expect(page.getByText('正在想怎么回应你…')).toHaveCount(0);
  await expect(page.getByText(/网络或服务抖了一下/)).toHaveCount(0);

  // Quick capture does not ask to rephrase a sentence no model ever read; the words stay.
  await page.getByRole('button', { name: '快速记录' }).click();
  const capture = page.getByRole('dialog', { name: '快速记录' });
  await capture.getByRole('textbox', { name: '想记下的事' }).fill('明天去医院复查');
  await page.keyboard.press('Enter');
  await expect(page.getByText('暂时没有可用的模型，可以到对应页面手动记录')).toBeVisible();
  await expect(page.getByText(/没太理解这句话/)).toHaveCount(0);
  await expect(capture.getByRole('textbox', { name: '想记下的事' })).toHaveValue('明天去医院复查');
});
