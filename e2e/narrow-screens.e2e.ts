import { expect, mondayOf, test } from './kit/test';
import type { Page } from '@playwright/test';
import { signInFresh, toast } from './pages/goals.page';
import { pageToday } from './pages/plans.page';

const SESSION_KEY = 'ostrel-cloud.session.v1';

/** Chinese text of exactly n characters, with no break opportunity but between characters. */
const long = (n: number, seed = '长') => seed.repeat(n);

/** Writes rows through the row API with the page's session; returns the new rows. */
async function insert(page: Page, table: string, rows: object[]): Promise<Array<{ id: number }>> {
  return page.evaluate(
    async ({ table, rows, key }) => {
      const raw = localStorage.getItem(key) ?? sessionStorage.getItem(key);
      const token = raw ? (JSON.parse(raw) as { accessToken: string }).accessToken : '';
      const res = await fetch(`/v1/db/${table}?select=id`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(rows),
      });
      const body = (await res.json()) as { data: Array<{ id: number }> };
      return body.data;
    },
    { table, rows, key: SESSION_KEY },
  );
}

/** Records at every field's limit in each area: the screens below must wrap them. */
async function seedLongRecords(page: Page): Promise<number> {
  const today = pageToday();
  const tags = ['一二三四五六七八九十一二', '健康生活每一天都要坚持', '学习', '运动', '阅读'];
  const [goal] = await insert(page, 'goals', [
    { title: long(80, '目'), description: long(300, '述'), tags, target_date: '2031-06-30' },
  ]);
  await insert(page, 'goal_milestones', [
    { goal_id: goal!.id, title: long(80, '里'), sort_order: 0 },
  ]);
  await insert(page, 'weekly_focus', [{ week_start: mondayOf(today), goal_ids: [goal!.id] }]);
  await insert(page, 'plan_tasks', [
    { plan_date: today, title: long(120, '任'), start_time: '09:00', end_time: '10:00', tags },
    { plan_date: today, title: long(120, '务'), tags: [...tags, '再来一个标签', '最后的标签'] },
  ]);
  await insert(page, 'habits', [{ name: long(30, '习'), tags }]);
  await insert(page, 'mood_entries', [{ entry_date: today, mood_score: 4, note: long(500, '心') }]);
  await insert(page, 'emotion_entries', [
    { entry_date: today, emotion: 'joy', intensity: 3, note: long(500, '情') },
  ]);
  await insert(page, 'diary_entries', [{ entry_date: today, content: long(2000, '日') }]);
  await insert(page, 'care_medications', [
    { name: long(40, '药'), dosage: long(30, '量'), times: ['08:00', '20:00'], note: long(120) },
  ]);
  return goal!.id;
}

/** What sticks out sideways: the page itself, the scrolling main area, or any element in it. */
function sideways(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const main = document.getElementById('main-content');
    const out: string[] = [];
    if (document.documentElement.scrollWidth > width) out.push('page');
    if (main && main.scrollWidth > main.clientWidth + 1) out.push('main');
    // Strips that scroll sideways on purpose (a heat map, a chart) hold their content.
    const scrolls = (el: Element) => /auto|scroll/.test(getComputedStyle(el).overflowX);
    for (const el of main?.querySelectorAll('*') ?? []) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.right <= width + 1) continue;
      let p = el.parentElement;
      while (p && p !== main && !scrolls(p)) p = p.parentElement;
      if (p && p !== main) continue;
      out.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').slice(0, 12)}"`);
    }
    return [...new Set(out)].slice(0, 5);
  });
}

const SCREENS = (goalId: number, today: string) => [
  '/',
  '/goals',
  `/goals/${goalId}`,
  '/plans',
  '/habits',
  '/moods',
  '/emotions',
  '/diary',
  '/reviews',
  `/reviews/${mondayOf(today)}`,
  `/reviews/month/${today.slice(0, 7)}`,
  '/care',
  '/care/chat',
  '/care/medications',
  '/care/mood',
  '/care/review',
  '/care/sos',
  '/care/tips',
  '/insights',
  '/help',
  '/settings',
  '/settings/trash',
  '/more',
];

/** Text each screen shows once its store holds the seeded records. */
const MARKERS: Record<string, string> = {
  '/goals': '目目目',
  '/goals/:id': '里里里',
  '/plans': '任任任',
  '/habits': '习习习',
  '/moods': '心心心',
  '/emotions': '情情情',
  '/diary': '日日日',
  '/care/medications': '药药药',
};

for (const width of [320, 390, 768]) {
  test(`nothing scrolls sideways at ${width} px with every field at its limit`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: 800 });
    await signInFresh(page);
    const goalId = await seedLongRecords(page);
    for (const path of SCREENS(goalId, pageToday())) {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
      // Wait for the stores to show the long records where the screen lists them.
      const marker = MARKERS[path.startsWith('/goals/') ? '/goals/:id' : path];
      if (marker) await expect(page.getByText(new RegExp(marker)).first()).toBeVisible();
      await expect.poll(() => sideways(page), { message: `${path} at ${width} px` }).toEqual([]);
      if (path === '/insights') {
        const cutTabs = await page
          .getByRole('tab')
          .evaluateAll((tabs) =>
            tabs.filter((t) => t.scrollWidth > t.clientWidth).map((t) => t.textContent),
          );
        expect(cutTabs, `insights tabs at ${width} px`).toEqual([]);
        for (const tab of ['相关', '报告', '行动', '时间线', '活动', '情绪']) {
          await page.getByRole('tab', { name: tab, exact: true }).click();
          await expect
            .poll(() => sideways(page), { message: `insights ${tab} at ${width} px` })
            .toEqual([]);
        }
      }
      if (path === '/goals' || path === '/plans') {
        await page.getByRole('button', { name: '看板' }).click();
        await expect
          .poll(() => sideways(page), { message: `${path} board at ${width} px` })
          .toEqual([]);
      }
    }
  });
}

/** Lines of text wider than their own box (which then run into what stands beside them). */
function spills(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('#main-content p, #main-content button')]
      .filter(
        (el) =>
          el.clientWidth > 0 &&
          getComputedStyle(el).overflowX === 'visible' &&
          el.scrollWidth > el.clientWidth + 1,
      )
      .map((el) => (el.textContent ?? '').slice(0, 12)),
  );
}

/** Headings squeezed narrower than three of their characters, a character or two a line. */
function squeezedHeadings(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('#main-content :is(h1, h2, h3)')]
      .filter((el) => {
        const text = el.textContent ?? '';
        const size = parseFloat(getComputedStyle(el).fontSize);
        return text.length >= 3 && el.getBoundingClientRect().width < 3 * size;
      })
      .map((el) => el.textContent),
  );
}

test('a phone with the largest font and the roomiest density: the header fits, no line spills', async ({
  page,
}) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await signInFresh(page);
  await insert(page, 'care_medications', [{ name: long(40, '药'), times: ['08:00'] }]);
  await page.goto('/settings');
  await page.getByRole('button', { name: '宽松' }).click();
  await page.getByRole('button', { name: '特大' }).click();
  const header = page.locator('header').first();
  // Whatever the header keeps in view lies inside the screen; sign-out stays on the more page.
  const outside = () =>
    header.evaluate((el) =>
      [...el.querySelectorAll('a, button, span')]
        .filter((c) => {
          const r = c.getBoundingClientRect();
          return r.width > 0 && r.right > document.documentElement.clientWidth + 0.5;
        })
        .map((c) => c.getAttribute('aria-label') ?? c.textContent),
    );
  await expect.poll(outside).toEqual([]);
  // A page's or card's title keeps room beside (or above) what stands next to it, down to 320 px.
  const [goal] = await insert(page, 'goals', [{ title: '读完十二本书' }]);
  await insert(page, 'goal_milestones', [{ goal_id: goal!.id, title: '第一本', sort_order: 0 }]);
  await page.setViewportSize({ width: 320, height: 800 });
  for (const [path, title] of [
    ['/goals', '目标管理'],
    ['/plans', '每日计划'],
    ['/habits', '习惯养成'],
    [`/goals/${goal!.id}`, '燃尽图'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: title }), path).toBeVisible();
    await expect.poll(() => squeezedHeadings(page), { message: path }).toEqual([]);
  }
  await page.setViewportSize({ width: 400, height: 800 });
  await page.goto('/settings');
  // The first-visit hint keeps its sentence readable rather than one character a line.
  const hint = page.getByRole('status').filter({ hasText: '第一次来' }).locator('span');
  const ems = () =>
    hint.evaluate((el) => el.clientWidth / parseFloat(getComputedStyle(el).fontSize));
  expect(await ems()).toBeGreaterThan(7);

  // A snapshot's date and time, and a dose's time beside its mark buttons.
  await page.getByRole('button', { name: '拍本地快照' }).click();
  await page.getByText(/本机快照（\d+）/).click();
  await expect(page.getByRole('list', { name: '本机快照' }).getByRole('listitem')).not.toHaveCount(
    0,
  );
  await expect.poll(() => spills(page)).toEqual([]);
  await page.goto('/care/medications');
  await expect(page.getByText('08:00 · 未记录')).toBeVisible();
  await expect.poll(() => spills(page)).toEqual([]);

  // A tablet: the side bar grows with the font, and the cockpit beside it keeps one column.
  await page.setViewportSize({ width: 768, height: 900 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '洞察速览' })).toBeVisible();
  await expect.poll(() => spills(page)).toEqual([]);
  await expect.poll(outside).toEqual([]);
});

test('a 320 px phone with the largest font keeps short labels whole', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 800 });
  await signInFresh(page);
  await insert(page, 'mood_entries', [
    { entry_date: pageToday(), mood_score: 1, mood_label: '开心', note: long(200, '心') },
  ]);
  const week = mondayOf(pageToday());
  const [goal] = await insert(page, 'goals', [{ title: long(100, '焦') }]);
  await insert(page, 'weekly_focus', [{ week_start: week, goal_ids: [goal!.id] }]);
  await page.goto('/settings');
  await page.getByRole('button', { name: '宽松' }).click();
  await page.getByRole('button', { name: '特大' }).click();
  /** Elements whose own text runs onto more than one line. */
  const broken = (selector: string) =>
    page.locator(selector).evaluateAll((els) =>
      els
        .filter((el) => {
          const tops = new Set<number>();
          for (const node of el.childNodes) {
            if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const r of range.getClientRects()) tops.add(Math.round(r.top));
          }
          return tops.size > 1;
        })
        .map((el) => el.textContent),
    );
  await page.goto('/moods');
  await expect(page.getByText('很低落', { exact: true })).toBeVisible();
  await expect.poll(() => broken('#main-content li span')).toEqual([]);
  await page.goto('/reviews/month');
  await expect(page.getByRole('navigation', { name: '月份' })).toBeVisible();
  await expect.poll(() => broken('nav[aria-label="月份"] > *')).toEqual([]);
  // A long focus goal keeps its line beside the week's count of its tasks.
  await page.goto(`/reviews/${week}`);
  const title = page.getByText(long(100, '焦'), { exact: true });
  await expect(title).toBeVisible();
  const ems = await title.evaluate(
    (el) => el.getBoundingClientRect().width / parseFloat(getComputedStyle(el).fontSize),
  );
  expect(ems).toBeGreaterThan(8);
});

test('a message raised inside a dialog shows above it on a phone', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  await signInFresh(page);
  await page.goto('/goals');
  await page.getByRole('button', { name: '新目标' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '创建目标' }).click();
  const message = toast(page, '请输入目标标题');
  await expect(message).toBeVisible();
  // The toast is what a tap at its centre reaches, not the bottom sheet under it.
  const box = (await message.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="toasts"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(true);
  await expect(dialog).toBeVisible();
});
