import { expect, type Locator, type Page } from '@playwright/test';
import { chunk, sse, type FakeUpstream } from '../../cloud/server/llm/fake-upstream';
import { cloudAs, dayKey } from './records-kit';

/** The insights screen: its tabs, cards and what a test seeds for it. */
export class InsightsPage {
  constructor(readonly page: Page) {}

  /** `base` is the origin of a test's own server; the shared one by default. */
  async open(base = ''): Promise<void> {
    await this.page.goto(`${base}/insights`);
    await expect(this.page.getByRole('heading', { name: '洞察', level: 1 })).toBeVisible();
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  async choose(name: string): Promise<void> {
    await this.tab(name).click();
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
  }

  panel(): Locator {
    return this.page.getByRole('tabpanel');
  }

  card(title: string): Locator {
    return this.panel()
      .locator('.sv-card')
      .filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  chart(label: string): Locator {
    return this.panel().getByRole('img', { name: label });
  }

  /** The chart's texts that its own box or its card cuts off, as "{text}". */
  async cutTexts(chart: Locator): Promise<string[]> {
    return chart.evaluate((svg) => {
      const clip = getComputedStyle(svg).overflow === 'visible' ? svg.closest('.sv-card')! : svg;
      const box = clip.getBoundingClientRect();
      return [...svg.querySelectorAll('text')]
        .filter((t) => {
          const r = t.getBoundingClientRect();
          return r.left < box.left - 0.5 || r.right > box.right + 0.5;
        })
        .map((t) => t.textContent ?? '');
    });
  }
}

/**
 * Records of the last `days` days for the signed-in account: a mood and two emotions a day,
 * two habits (one met on most days), two doses a day and some tasks, with low days mixed in.
 */
type Insert = (
  table: string,
  rows: Array<Record<string, unknown>>,
) => Promise<Array<Record<string, unknown>>>;

export async function seedInsights(
  page: Page,
  days = 40,
  insert: Insert = cloudAs(page).insert,
): Promise<void> {
  const cloud = { insert };
  const [read, water] = (await cloud.insert('habits', [
    { name: '读书', target_count: 1 },
    { name: '喝水', target_count: 4 },
  ])) as Array<{ id: number }>;
  const [med] = await cloud.insert('care_medications', [
    { name: '维生素 D', times: ['08:00', '20:00'] },
  ]);
  const moods = [];
  const emotions = [];
  const logs = [];
  const doses = [];
  const tasks = [];
  const kinds = ['joy', 'sadness', 'fear', 'anger', 'surprise'];
  for (let i = 0; i < days; i++) {
    const day = dayKey(-i);
    const low = i % 4 === 1;
    moods.push({
      entry_date: day,
      mood_score: low ? 2 : 3 + (i % 3 === 0 ? 1 : 0),
      note: low ? '有点累' : null,
    });
    emotions.push({ entry_date: day, emotion: kinds[i % 5], intensity: 1 + (i % 5) });
    emotions.push({ entry_date: day, emotion: 'joy', intensity: 3 });
    if (!low) logs.push({ habit_id: read!.id, log_date: day, count: 1 });
    logs.push({ habit_id: water!.id, log_date: day, count: low ? 1 : 4 });
    doses.push({ medication_id: med!.id, log_date: day, scheduled_time: '08:00', status: 'taken' });
    doses.push({
      medication_id: med!.id,
      log_date: day,
      scheduled_time: '20:00',
      status: low ? 'skipped' : 'taken',
    });
    tasks.push({ plan_date: day, title: `整理书桌 ${i}`, status: low ? 'todo' : 'done' });
  }
  await cloud.insert('mood_entries', moods);
  await cloud.insert('emotion_entries', emotions);
  await cloud.insert('habit_logs', logs);
  await cloud.insert('care_med_logs', doses);
  await cloud.insert('plan_tasks', tasks);
}

/** What the fake model answers, chosen by the system prompt of each request. */
export interface ModelScript {
  report: string[];
  narrative: string[];
  annual: string[];
  reading: string[];
  suggestions: unknown;
  /** When set, a period report stops after its first piece until this settles. */
  holdReport?: Promise<void>;
}

export function scriptUpstream(upstream: FakeUpstream, script: ModelScript): void {
  upstream.handle = (req, res, body) => {
    if (req.url === '/v1/models') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ object: 'list', data: [{ id: 'fake-model' }] }));
      return;
    }
    const system = String(
      (body as { messages?: Array<{ content: string }> }).messages?.[0]?.content ?? '',
    );
    const pieces = system.includes('行动转化助手')
      ? [JSON.stringify(script.suggestions)]
      : system.includes('周度叙事助手')
        ? script.narrative
        : system.includes('年度叙事助手')
          ? script.annual
          : system.includes('温柔解读助手')
            ? script.reading
            : script.report;
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    const send = (from: number) => {
      for (let i = from; i < pieces.length; i++)
        sse(res, chunk(pieces[i]!, i === pieces.length - 1 ? 'stop' : null));
      sse(res, '[DONE]');
      res.end();
    };
    if (pieces === script.report && script.holdReport) {
      sse(res, chunk(pieces[0]!));
      void script.holdReport.then(() => send(1));
    } else send(0);
  };
}
