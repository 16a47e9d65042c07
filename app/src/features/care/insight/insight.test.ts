/*
 * Covers the weekly summary from three sides: the shape check on model answers, the text of the
 * prompt, and the full path from a generated answer to a stored row and back. The last group runs
 * the real store actions against a fake model server, whose reply is whatever answerText holds at
 * that moment. Each of its tests therefore sets answerText before it calls generateInsight, and
 * beforeEach resets the card, the notification centre and the model cache.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  chunk,
  sse,
  startFakeUpstream,
  type FakeUpstream,
} from '../../../../../cloud/server/llm/fake-upstream';
import { clearModelCacheForTests } from '../../../ai';
import { engineWorldPerFile, toastTexts } from '../../../core/testing/cloud-kit';
import { notificationCenter } from '../../../notify';
import { careStore } from '../store';
import type { MedLog } from '../types';
import { insightPrompt, weekOf } from './prompt';
import { checkSummary, readSummary } from './summary';

const GOOD = {
  mood_tone: '整体平稳，偶有起伏',
  stable_moments: '周三晚上散步后心情放松',
  gentle_suggestions: ['今天允许自己多休息一会儿'],
};

describe('the summary the model returns', () => {
  it.each([
    ['no suggestions', { ...GOOD, gentle_suggestions: [] }],
    ['four suggestions', { ...GOOD, gentle_suggestions: ['a', 'b', 'c', 'd'] }],
    ['a list where a text belongs', { ...GOOD, stable_moments: ['a', 'b'] }],
    ['a number as tone', { ...GOOD, mood_tone: 3 }],
    ['an empty tone', { ...GOOD, mood_tone: '  ' }],
    ['a suggestion that is no text', { ...GOOD, gentle_suggestions: [{ text: 'x' }] }],
    ['no object at all', '好的'],
  ])('fails with %s', (_name, answer) => {
    // toThrow with a string looks for a substring, so this fragment matches the longer message of
    // InsightAnswerError.
    expect(() => checkSummary(answer)).toThrow('小结格式不对');
  });

  it('caps long texts and keeps good ones as given', () => {
    // Length alone is no reason to reject: 500 characters are cut to the 200 of MAX_TONE.
    const long = checkSummary({ ...GOOD, mood_tone: '长'.repeat(500) });
    expect(long.mood_tone).toHaveLength(200);
    expect(checkSummary(GOOD)).toEqual(GOOD);
  });

  it('a stored row shows only its well-formed keys', () => {
    // gentle_suggestions is a text here, not a list, so that key is dropped while the tone is
    // still returned.
    expect(readSummary({ mood_tone: '平稳', gentle_suggestions: 'x' })).toEqual({
      mood_tone: '平稳',
    });
  });
});

describe('the prompt', () => {
  const mark = (log_date: string, status: string) => ({ log_date, status }) as MedLog;

  it('says "无" and 0/0 for an empty week', () => {
    const lines = insightPrompt(weekOf('2024-05-01'), [], []).split('\n');
    expect(lines[0]).toBe('本周状态记录（分数1-5，越低越低落）：无');
    expect(lines[1]).toBe('本周服药打卡：已服 0/0 次。');
  });

  it('counts only the week, taken out of all marks', () => {
    const week = weekOf('2024-05-05'); // a Sunday: the week began on Monday 04-29
    expect(week).toEqual({ start: '2024-04-29', end: '2024-05-05' });
    // Scores keep the order they were passed in, so 05-02 stands before 04-29, and 04-28 falls one
    // day before the week. Of the marks, 05-06 lies outside, which leaves one taken out of two.
    const prompt = insightPrompt(
      week,
      [
        { entry_date: '2024-05-02', mood_score: 4 },
        { entry_date: '2024-04-28', mood_score: 1 },
        { entry_date: '2024-04-29', mood_score: 2 },
      ],
      [mark('2024-04-30', 'taken'), mark('2024-05-01', 'skipped'), mark('2024-05-06', 'taken')],
    );
    expect(prompt.split('\n').slice(0, 2)).toEqual([
      '本周状态记录（分数1-5，越低越低落）：2024-05-02:4；2024-04-29:2',
      '本周服药打卡：已服 1/2 次。',
    ]);
  });
});

describe('generating and loading', () => {
  let upstream: FakeUpstream;
  let answerText: string;
  beforeAll(async () => {
    upstream = await startFakeUpstream();
    const base = upstream.handle;
    // Only the chat completions route is replaced; other requests still reach the handler saved in
    // base. The whole answer goes out as a single streamed chunk, followed by the end mark.
    upstream.handle = (req, res, body) => {
      if (req.url !== '/v1/chat/completions') return base(req, res, body);
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      sse(res, chunk(answerText, 'stop'));
      sse(res, '[DONE]');
      res.end();
    };
  });
  afterAll(() => upstream.close());
  // The settings are wrapped in a function because upstream is assigned only in beforeAll; reading
  // upstream.url while the tests are being declared would fail.
  const w = engineWorldPerFile(() => ({ llmBaseUrl: upstream.url, llmRatePerMinute: 0 }));
  const s = () => careStore.getState();
  const week = weekOf();
  const centre = () => notificationCenter.getState().items.map((i) => i.title);

  beforeEach(() => {
    clearModelCacheForTests();
    notificationCenter.getState().clear();
    careStore.setState({ insight: null, insightStatus: 'idle' });
  });

  it('stores a good answer and shows the newest of the week', async () => {
    answerText = JSON.stringify(GOOD);
    await s().generateInsight(week.start, week.end, 'p');
    expect(s().insight).toMatchObject({ summary: GOOD, period_start: week.start });
    expect(toastTexts()).toContain('本周心灵小结已生成');
    expect(centre()).toContain('本周心灵小结已生成');
    answerText = JSON.stringify({ ...GOOD, mood_tone: '更新后的基调' });
    await s().generateInsight(week.start, week.end, 'p');
    // Emptying the card first proves that the next assertion sees a row read back from the
    // database, not the one generateInsight left in the store.
    careStore.setState({ insight: null });
    await s().loadInsight(week.start, week.end);
    expect(s().insight?.summary).toMatchObject({ mood_tone: '更新后的基调' });
    expect(s().insightStatus).toBe('ready');
    expect(await w.rows('care_insights')).toHaveLength(2);
  });

  it('a malformed answer is a failed generation: nothing stored, the old card stays', async () => {
    answerText = JSON.stringify(GOOD);
    await s().generateInsight(week.start, week.end, 'p');
    const before = s().insight;
    // Two of the three required keys are absent, so checkSummary throws before insertInsight is
    // reached.
    answerText = JSON.stringify({ mood_tone: '半张卡片' });
    await s().generateInsight(week.start, week.end, 'p');
    // toBe compares identity: the failed run must leave the very same object in the store, not an
    // equal copy.
    expect(s().insight).toBe(before);
    expect(s().insightStatus).toBe('idle');
    expect(centre()).toContain('小结生成失败');
    expect(await w.rows('care_insights')).toHaveLength(1);
  });
});
