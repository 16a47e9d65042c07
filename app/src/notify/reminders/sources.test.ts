/*
 * Checks the two objects the reminder loops read from, running them against the test server and
 * the areas' real stores. Each test first writes through the plans or reviews area, then reads
 * back through planSource or reviewSource. Both go offline partway, because the sources must go on
 * answering from what the stores hold.
 */
import { describe, expect, it } from 'vitest';
import { todayKey, weekStartOf } from '../../core/day';
import { engineWorldPerFile } from '../../core/testing/cloud-kit';
import { network } from '../../platform/network';
import * as plansApi from '../../features/plans';
import { plansStore } from '../../features/plans';
import { weeklyReviewsStore } from '../../features/reviews';
import { planSource, reviewSource } from './sources';

// The loops read the plan and the reviews through their areas, against a real server.
engineWorldPerFile();

describe('reminder sources', () => {
  it("reads today's tasks, the rules and today's ticks, and offline falls back to the plans area's copy", async () => {
    const day = todayKey();
    const task = await plansApi.insertTask(day, { title: '晨跑', start_time: '07:30' });
    // A task on another day at the same time: the id check below passes only if read filters by
    // day.
    await plansApi.insertTask('2000-01-03', { title: '别的日子', start_time: '07:30' });
    // The weekday is fixed at Monday whatever today is, since read returns rules for all weekdays;
    // planOccurrences picks today's.
    const rule = await plansApi.insertRule({ title: '周会', weekday: 1, start_time: '10:00' });
    await plansApi.insertRuleLog(rule.id, day);

    const copy = await planSource.read(day);
    expect(copy.tasks.map((t) => t.id)).toEqual([task.id]);
    expect(copy.rules.map((r) => r.id)).toEqual([rule.id]);
    expect([...copy.doneRuleIds]).toEqual([rule.id]);

    // The cached copy comes from the plans store, so the store must hold today before the network
    // goes.
    await plansStore.getState().load();
    network.setOnline(false);
    try {
      expect(planSource.queueMode()).toBe(true);
      expect(planSource.cached(day)?.tasks.map((t) => t.title)).toEqual(['晨跑']);
      expect(planSource.cached('2000-01-03')).toBeNull();
    } finally {
      network.follow();
    }
  });

  it("knows this week's review once it is written, also when written offline", async () => {
    const week = weekStartOf(todayKey());
    await reviewSource.reload();
    expect(reviewSource.hasReview(week)).toBe(false);
    network.setOnline(false);
    try {
      await weeklyReviewsStore
        .getState()
        .save(week, { summary: '稳稳的一周', highlights: '', improvements: '' }, null);
      // Reloading while offline must not drop the review that was just saved.
      await reviewSource.reload();
      expect(reviewSource.hasReview(week)).toBe(true);
    } finally {
      network.follow();
    }
  });
});
