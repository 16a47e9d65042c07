// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { todayKey } from '../../core/day';
import { createMemoryKv, setKvForTests } from '../../platform/kv';
import { DiaryTodayCard } from './diary/cards/DiaryTodayCard';
import { diaryStore } from './diary/store';
import { EmotionTodayCard } from './emotions/cards/EmotionTodayCard';
import { emotionStore } from './emotions/store';
import { MoodQuickCard } from './mood/cards/MoodQuickCard';
import { moodStore } from './mood/store';

/**
 * The cards may render router links, and a `Link` throws outside a router, so each card gets an
 * in-memory one.
 */
const show = (card: ReactNode) => render(<MemoryRouter>{card}</MemoryRouter>);
/**
 * Rows made without `at` share one timestamp, so `created_at` cannot tell them apart; the tests
 * list the newest row first.
 */
const row = <F extends Record<string, unknown>>(
  id: number,
  day: string,
  fields: F,
  at = '2024-05-01T01:30:00.000Z',
) => ({ id, entry_date: day, created_at: at, updated_at: at, ...fields });

// Each test starts on an empty key-value store. The record stores are module singletons and keep
// their state between tests, which is why every case sets its own entries.
beforeEach(() => setKvForTests({ persistent: createMemoryKv() }));
afterEach(cleanup);

describe('home cards', () => {
  it('the mood card marks today’s newest score and counts today’s records', () => {
    const today = todayKey();
    moodStore.setState({
      status: 'ready',
      entries: [
        row(3, today, { mood_score: 2, mood_label: null, note: null }),
        row(2, today, { mood_score: 5, mood_label: null, note: null }),
        row(1, today, { mood_score: 1, mood_label: null, note: null }),
        row(0, '2000-01-01', { mood_score: 4, mood_label: null, note: null }),
      ],
    });
    show(<MoodQuickCard />);
    // Three of the four rows carry today's date, so the one from 2000 is left out of the count.
    // The first row, score 2, supplies the label.
    expect(screen.getByText('刚才记下了「低落」 · 今日共 3 条')).toBeTruthy();
    expect(screen.getByRole('button', { name: /低落/, pressed: true }).textContent).toContain(
      '低落',
    );
    // Scores 5 and 1 were also recorded today, yet their buttons must stay unpressed: the mark
    // belongs to the newest record, not to every score used.
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
  });

  it('without records today the mood and emotion cards invite one', () => {
    moodStore.setState({ status: 'ready', entries: [] });
    emotionStore.setState({ status: 'ready', entries: [] });
    show(
      <>
        <MoodQuickCard />
        <EmotionTodayCard />
      </>,
    );
    expect(screen.getByText('点选即可记录，一天可记多条')).toBeTruthy();
    expect(screen.getByText('今天还没记录情绪，想到了就随手一笔。')).toBeTruthy();
  });

  it('the emotion card shows the newest record of today, normalised', () => {
    emotionStore.setState({
      status: 'ready',
      entries: [
        row(2, todayKey(), { emotion: 'unknown', intensity: 9, note: '说不清' }),
        row(1, todayKey(), { emotion: 'joy', intensity: 2, note: null }),
      ],
    });
    show(<EmotionTodayCard />);
    // The first row holds an emotion outside the known set and an intensity of 9; they must appear
    // as 消极 and level 3. The joy row adds only to the count of 2.
    expect(screen.getByText('消极')).toBeTruthy();
    expect(screen.getByText(/3 级 · 明显/)).toBeTruthy();
    expect(screen.getByText('今日共记录 2 条情绪')).toBeTruthy();
  });

  // The sign of the id decides the wording: a negative one stands for a page still waiting to be
  // uploaded.
  it.each([
    [-5, '待同步 · 继续编辑'],
    [5, '今天已记，再看看'],
  ])('the diary card links on for a page with id %i', (id, link) => {
    diaryStore.setState({
      status: 'ready',
      entries: [row(id, todayKey(), { content: '今天的一页' })],
    });
    const { container } = show(<DiaryTodayCard />);
    // The card has a second link, 全部, to the same address, so the query goes by the exact link
    // text.
    expect(within(container).getByRole('link', { name: link }).getAttribute('href')).toBe('/diary');
  });
});
