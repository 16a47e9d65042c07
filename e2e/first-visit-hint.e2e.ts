/*
 * Drives the first-visit hint in a real browser and checks where it sits, when it shows and how it
 * is silenced. The phone test fills the cloud with records, opens a list of routes and gathers the
 * names of controls the hint overlaps, using controlsUnderHint for the geometry. The next test
 * dismisses the hint on three pages and restores it from the settings, so its steps depend on the
 * order of visits. The last one repeats a single layout check at two screen sizes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './kit/test';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

const PHONE = { width: 390, height: 844 };
const hint = (page: Page) => page.getByTestId('first-visit-hint');

/**
 * Controls of the page whose visible part meets the hint's box, with the main area at its top
 * and then scrolled to its end: the hint must cover nothing before scrolling either.
 */
async function controlsUnderHint(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const main = document.getElementById('main-content')!;
    // Waits for two animation frames, so that layout and painting after the scroll have happened
    // before boxes are measured.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const hits: string[] = [];
    // The browser clamps a scroll position to the furthest reachable one, so passing scrollHeight
    // lands at the end. On a page too short to scroll both passes measure the same view.
    for (const top of [0, main.scrollHeight]) {
      main.scrollTo({ top, behavior: 'instant' });
      await frame();
      // Looked up again in each pass, because a render between the two may replace the element.
      // The hint has to be on the page already: the caller waits for its text first, otherwise the
      // next line throws.
      const banner = document.querySelector('[data-testid="first-visit-hint"]')!;
      const b = banner.getBoundingClientRect();
      const m = main.getBoundingClientRect();
      for (const el of main.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, select, [role="switch"], [role="button"]',
      )) {
        // The hint's own buttons would count as covered by it if the hint sits inside the main
        // area.
        if (banner.contains(el)) continue;
        const r = el.getBoundingClientRect();
        // Only what shows: the part of the control inside the main area's visible box.
        const [left, right] = [Math.max(r.left, m.left), Math.min(r.right, m.right)];
        const [upper, lower] = [Math.max(r.top, m.top), Math.min(r.bottom, m.bottom)];
        // An empty intersection means the control is scrolled out of view or has no size, so the
        // hint cannot cover it.
        if (right <= left || lower <= upper) continue;
        // The comparisons are strict, so boxes that only share an edge do not overlap: a control
        // ending at 700 under a hint starting at 700 is no hit, one ending at 701 is.
        if (left < b.right && right > b.left && upper < b.bottom && lower > b.top)
          hits.push((el.innerText || el.getAttribute('aria-label') || el.tagName).trim());
      }
    }
    return hits;
  });
}

test('on a phone the first-visit hint covers no control at any scroll position, and never on /care/sos', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.setViewportSize(PHONE);
  await signIn(page);
  const cloud = cloudAs(page);
  const today = dayKey();
  const [goal] = await cloud.insert('goals', [{ title: '学会自由泳' }]);
  await cloud.insert('plan_tasks', [
    { plan_date: today, title: '写周报', start_time: '09:00' },
    { plan_date: today, title: '买菜' },
  ]);
  await cloud.insert('habits', [{ name: '喝水', target_count: 8 }]);
  await cloud.insert('mood_entries', [{ entry_date: today, mood_score: 4, note: '还行' }]);
  await cloud.insert('diary_entries', [{ entry_date: today, content: '晴，风很大。' }]);
  // Turns today's weekday into the offset back to Monday. getDay gives 0 for Sunday, so Sunday is
  // (0 + 6) % 7 = 6 days back, Monday 0 and Wednesday 2. The weekday is read in the page, so it
  // follows the browser's time zone.
  const monday = dayKey(-(((await page.evaluate(() => new Date().getDay())) + 6) % 7));

  const routes: Array<[string, string]> = [
    ['/', '今日驾驶舱'],
    ['/goals', '目标管理'],
    [`/goals/${goal!.id as number}`, '目标管理'],
    ['/plans', '每日计划'],
    ['/reviews', '周复盘'],
    [`/reviews/month/${today.slice(0, 8)}01`, '月复盘'],
    [`/reviews/${monday}`, '周复盘'],
    ['/habits', '习惯养成'],
    ['/moods', '状态记录'],
    ['/emotions', '情绪记录'],
    ['/diary', '一日一记'],
    ['/care', '关怀首页'],
    ['/care/medications', '服药提醒'],
    ['/care/mood', '关怀首页'],
    ['/care/review', '关怀首页'],
    ['/care/tips', '心理探究小知识'],
    ['/insights', '洞察'],
    ['/settings', '设置'],
  ];
  const covered: string[] = [];
  for (const [path, title] of routes) {
    await page.goto(path);
    await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
    await expect(hint(page)).toContainText(`第一次来「${title}」？用 1 分钟了解本页`);
    // Boxes are measured only once no .sv-pulse element is left in the main area, since content
    // that replaces them could still move the controls.
    await expect(page.getByRole('main').locator('.sv-pulse')).toHaveCount(0);
    covered.push(...(await controlsUnderHint(page)).map((name) => `${path}: ${name}`));
  }
  // Compared after the loop, so one failure lists the covered controls of all routes and not just
  // those of the first bad one.
  expect(covered).toEqual([]);

  for (const quiet of ['/care/sos', '/care/chat']) {
    await page.goto(quiet);
    await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
    await expect(hint(page)).toHaveCount(0);
  }
});

test('three "不再提示" anywhere end the offers until the settings bring them back', async ({
  page,
}) => {
  await signIn(page);
  for (const path of ['/goals', '/habits', '/diary']) {
    await page.goto(path);
    await hint(page).getByRole('button', { name: '不再提示' }).click();
    await expect(hint(page)).toHaveCount(0);
  }
  // Pages not yet seen stay quiet too, also after a reload.
  await page.goto('/plans');
  // The heading proves that the page has rendered. Without this wait the count of zero below would
  // also pass on a page still loading.
  await expect(page.getByRole('main').getByRole('heading', { name: '每日计划' })).toBeVisible();
  await expect(hint(page)).toHaveCount(0);
  // The page's own guide button still opens its tour.
  await page.getByRole('button', { name: '查看本页使用引导' }).click();
  await expect(page.getByRole('dialog', { name: '每日计划 使用引导' })).toBeVisible();
  await page.keyboard.press('Escape');

  await page.goto('/settings');
  const card = page.locator('[data-guide="settings.guide"]');
  await expect(card).toContainText('你已 3 次选择「不再提示」，各页面不再主动提示使用引导。');
  await card.getByRole('button', { name: '恢复页面提示' }).click();
  await expect(card.getByRole('button', { name: '恢复页面提示' })).toHaveCount(0);
  await page.goto('/moods');
  await expect(hint(page)).toContainText('第一次来「状态记录」？');
  // Pages already turned away stay seen; only the offers came back.
  await page.goto('/goals');
  await expect(page.getByRole('main').getByRole('heading', { name: '目标' })).toBeVisible();
  await expect(hint(page)).toHaveCount(0);
});

for (const [name, size] of [
  ['phone', PHONE],
  ['wide', { width: 1280, height: 900 }],
] as const) {
  test(`on a ${name} screen the hint takes its own room below the page: "生成小结" on /care stays clear`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await signIn(page);
    await page.goto('/care');
    await expect(hint(page)).toContainText('第一次来「关怀首页」？');
    const button = page.getByRole('button', { name: '生成小结' });
    // elementFromPoint answers null for a point outside the viewport, so the button must be in
    // view before the probe.
    await button.scrollIntoViewIfNeeded();
    // What a tap on the button's middle reaches is the button itself, not the hint.
    const reached = await button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // contains is true for the button itself and for elements nested in it, such as an icon or
      // label, and false for null.
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    const [main, banner] = await Promise.all([
      page.locator('#main-content').boundingBox(),
      hint(page).boundingBox(),
    ]);
    // The hint must start at or below the bottom edge of the main area. With main at y 60 and 700
    // high, the hint's y has to be at least 760. Both results are compared as a pair, so a failure
    // shows which one broke.
    expect([reached, banner!.y >= main!.y + main!.height]).toEqual([true, true]);
    await page.screenshot({ path: test.info().outputPath(`care-${name}.png`) });
  });
}
