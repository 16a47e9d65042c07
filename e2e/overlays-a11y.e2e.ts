/*
 * Runs the app against its own server and a scripted model, then checks the overlays for
 * accessibility faults and the phone chat for its scroll position. Each test gets a new upstream
 * and server and a fresh sign-in before it starts. The overlay test is registered once per
 * viewport and gathers findings as strings, which it asserts together at the end. The phone test
 * measures element boxes in the browser before and after the crisis overlay.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './kit/test';
import {
  chunk,
  sse,
  startFakeUpstream,
  type FakeUpstream,
} from '../cloud/server/llm/fake-upstream';
import { signInFresh, startAppServer, type AppServer } from './kit/app-server';
import { A11Y_CONTEXT, A11Y_VIEWPORTS, seriousViolations } from './pages/a11y';
import { CareChatPage } from './pages/care-chat.page';
import { NotificationCentre } from './pages/notifications.page';

test.use(A11Y_CONTEXT);

let upstream: FakeUpstream;
let server: AppServer;

test.beforeEach(async ({ page }) => {
  upstream = await startFakeUpstream();
  // Keep the default handler before replacing it: requests other than chat completions still go to
  // it.
  const base = upstream.handle;
  // Every reply of the companion is one calm sentence; the safety re-check finds nothing.
  upstream.handle = (req, res, body) => {
    if (req.url !== '/v1/chat/completions') return base(req, res, body);
    // The first message of a request tells the two callers apart: the re-check's opening phrase
    // gets JSON, anything else the companion's sentence.
    const first = (body as { messages: Array<{ content: string }> }).messages[0]!.content;
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    sse(
      res,
      chunk(first.startsWith('你是心理安全复核员') ? '{"level":"none"}' : '嗯，我在。', 'stop'),
    );
    sse(res, '[DONE]');
    res.end();
  };
  // The upstream comes first because the server is started with it; teardown closes them in
  // reverse.
  server = await startAppServer({ upstream });
  await signInFresh(page, server.url);
});

test.afterEach(async () => {
  await server.close();
  await upstream.close();
});

/** The overlay's findings once it stands, then it is closed with Escape. */
async function judge(page: Page, overlay: Locator, label: string): Promise<string[]> {
  await expect(overlay).toBeVisible();
  const found = await seriousViolations(page, label);
  // Closing matters for the next step too: an overlay left open could cover the button clicked
  // next.
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
  return found;
}

for (const [name, viewport] of A11Y_VIEWPORTS) {
  test(`the global overlays have no serious accessibility faults on a ${name} screen`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    // Collected rather than asserted per overlay, so one fault does not hide those of later
    // overlays.
    const found: string[] = [];
    await page.goto(`${server.url}/plans`);
    await expect(page.getByRole('heading', { name: '每日计划', level: 1 })).toBeVisible();
    const banner = page.getByRole('banner');

    await banner.getByRole('button', { name: '搜索' }).click();
    const palette = page.getByRole('dialog', { name: '命令面板' });
    await palette.getByRole('combobox').fill('计划');
    found.push(...(await judge(page, palette, 'palette')));

    await banner.getByRole('button', { name: '快速记录' }).click();
    found.push(...(await judge(page, page.getByRole('dialog', { name: '快速记录' }), 'capture')));

    await page.getByRole('button', { name: '查看本页使用引导' }).click();
    const player = page.getByRole('dialog', { name: '每日计划 使用引导' });
    await expect(player.getByText('每日计划 · 第 1/9 步')).toBeVisible();
    found.push(...(await judge(page, player, 'guide player')));

    const bell = new NotificationCentre(page);
    await bell.bell.click();
    found.push(...(await judge(page, bell.panel, 'notifications')));

    await page.goto(`${server.url}/settings`);
    await page.getByRole('button', { name: '重看开篇引导' }).click();
    const welcome = page.getByRole('dialog', { name: '新手引导' });
    await expect(welcome.getByText('欢迎来到你的星空')).toBeVisible();
    // With no selectors passed, axe reads the whole page, so a toast still showing would be judged
    // along with the welcome dialog.
    await expect(page.getByTestId('toasts').locator(':scope > *')).toHaveCount(0, {
      timeout: 15_000,
    });
    // Not passed to judge, because this dialog is dismissed with its own button instead of Escape.
    found.push(...(await seriousViolations(page, 'welcome')));
    await welcome.getByRole('button', { name: '不再提示' }).click();
    await expect(welcome).toBeHidden();

    const chat = new CareChatPage(page, server.url);
    await chat.open();
    // The scripted re-check answers level "none", so the overlay does not depend on the model
    // reporting a crisis.
    await chat.send('我真的撑不下去了');
    await expect(chat.overlay.getByText('你不是一个人')).toBeVisible();
    found.push(...(await judge(page, chat.overlay, 'crisis overlay')));
    expect(found).toEqual([]);
  });
}

test('on a phone the chat keeps the latest message above the composer, also after the crisis overlay', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const chat = new CareChatPage(page, server.url);
  await chat.open();
  for (let i = 1; i <= 5; i++) {
    await chat.send(`第 ${i} 件事，说来话长，${'今天的事情很多。'.repeat(4)}`);
    // Each round adds the sent message and its reply, so round 3 waits for 6 bubbles before the
    // next send.
    await expect(chat.bubbles()).toHaveCount(i * 2);
  }
  const composer = chat.input.locator('..');
  /** The last bubble lies fully in view and ends above the composer's top. */
  const latestClear = () =>
    page.evaluate(() => {
      const bubbles = document.querySelectorAll('[aria-label="对话内容"] li');
      // Boxes are relative to the viewport, so they compare directly: a bubble ending at 700
      // clears a composer starting at 720, one ending at 730 does not.
      const last = bubbles[bubbles.length - 1]!.getBoundingClientRect();
      const field = document.querySelector('textarea[aria-label="写点什么都可以…"]')!;
      const top = field.parentElement!.getBoundingClientRect().top;
      const main = document.getElementById('main-content')!.getBoundingClientRect();
      return last.top >= main.top && last.bottom <= top;
    });
  await expect(composer).toBeInViewport();
  // Polled because scrolling may settle after the bubble appears.
  await expect.poll(latestClear).toBe(true);

  await chat.send('我真的撑不下去了');
  await expect(chat.overlay).toBeVisible();
  // The reply lands while the overlay holds the page still.
  await expect(chat.bubbles()).toHaveCount(12);
  await chat.overlay.getByRole('button', { name: '我看到了，先关掉' }).click();
  await expect(chat.overlay).toBeHidden();
  await expect(chat.bubbles().last()).toHaveText('嗯，我在。');
  await expect.poll(latestClear).toBe(true);
});
