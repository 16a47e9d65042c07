import { expect, type Locator, type Page } from '@playwright/test';
import { cloudAs, dayKey } from './records-kit';

/** The insights screen: its tabs, cards and what a test seeds for it. */
export class InsightsPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/insights');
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
}

/**
 * Records of the last `days` days for the signed-in account: a mood and two emotions a day,
 * two habits (one met on most days), two doses a day and some tasks, with low days mixed in.
 */
export async function seedInsights(page: Page, days = 40): Promise<void> {
  const cloud = cloudAs(page);
  const [read, water] = await cloud.insert('habits', [
    { name: '读书', target_count: 1 },
    { name: '喝水', target_count: 4 },
  ]);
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
    const day = await dayKey(page, -i);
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
