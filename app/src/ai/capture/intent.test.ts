/*
 * Covers the way from a raw model answer to a checked intent. The first suite feeds plain values
 * to `checkIntent` and `normaliseTime` without a network. The second runs `parseIntent` against a
 * fake model server whose chat replies come from a queue filled by each case, and checks both the
 * result and the number of requests spent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  chunk,
  sse,
  startFakeUpstream,
  type FakeUpstream,
} from '../../../../cloud/server/llm/fake-upstream';
import { engineWorldPerFile } from '../../core/testing/cloud-kit';
import { clearModelCacheForTests } from '../models';
import { checkIntent, normaliseTime, parseIntent } from './intent';

describe('checking the model answer', () => {
  // Numbers are pulled into range: a score of 7 becomes 5 and 2.4 rounds to 2, while a count of
  // 2.7 is floored to 2 and 0 is raised to 1. A required field that is blank or of the wrong type
  // gives null, but bad times are dropped one by one and leave the medication valid.
  it.each([
    [
      { intent: 'mood', score: 7 },
      { intent: 'mood', score: 5 },
    ],
    [
      { intent: 'mood', score: 2.4, note: ' 有点累 ' },
      { intent: 'mood', score: 2, note: '有点累' },
    ],
    [{ intent: 'mood', score: '3' }, null],
    [
      { intent: 'habit', name: '喝水', targetCount: 2.7 },
      { intent: 'habit', name: '喝水', targetCount: 2 },
    ],
    [
      { intent: 'habit', name: '喝水', targetCount: 0 },
      { intent: 'habit', name: '喝水', targetCount: 1 },
    ],
    [{ intent: 'habit', name: '', targetCount: 2 }, null],
    [
      {
        intent: 'medication',
        name: '维生素D',
        times: ['8:00', '20:00', '晚上', '24:00', '07:60', 8],
      },
      { intent: 'medication', name: '维生素D', times: ['08:00', '20:00'] },
    ],
    [
      { intent: 'medication', name: '药', dosage: '1 片', times: '08:00' },
      { intent: 'medication', name: '药', dosage: '1 片', times: [] },
    ],
    [{ intent: 'task', title: '  ' }, null],
    [
      { intent: 'task', title: ' 复查 ', priority: 2 },
      { intent: 'task', title: '复查', priority: 2 },
    ],
    [{ intent: 'goal', title: 42 }, null],
    [{ intent: 'unknown' }, { intent: 'unknown' }],
    [{ intent: 'shopping', title: '买菜' }, { intent: 'unknown' }],
    [{ intent: 3 }, { intent: 'unknown' }],
    [['task'], null],
    ['task', null],
  ])('%j → %j', (answer, expected) => {
    expect(checkIntent(answer)).toEqual(expected);
  });

  it('cuts names and titles to their forms’ limits, on whole characters', () => {
    // Each tree takes two UTF-16 units, so a cut by string length at 120 would keep only 60 of
    // them.
    const long = '🌳'.repeat(200);
    expect(checkIntent({ intent: 'task', title: long })).toMatchObject({ title: '🌳'.repeat(120) });
    expect(checkIntent({ intent: 'goal', title: long })).toMatchObject({ title: '🌳'.repeat(80) });
    expect(checkIntent({ intent: 'habit', name: long })).toMatchObject({ name: '🌳'.repeat(30) });
    expect(checkIntent({ intent: 'medication', name: long, dosage: long })).toMatchObject({
      name: '🌳'.repeat(40),
      dosage: '🌳'.repeat(30),
    });
  });

  // A one-digit hour is padded, but minutes need two digits, so "12:5" is refused rather than read
  // as 12:05.
  it.each([
    ['8:05', '08:05'],
    ['23:59', '23:59'],
    ['24:00', undefined],
    ['12:5', undefined],
    ['午饭后', undefined],
  ])('time %s → %s', (value, expected) => {
    expect(normaliseTime(value)).toBe(expected);
  });
});

describe('parsing a sentence through the gateway', () => {
  let upstream: FakeUpstream;
  let answers: string[] = [];
  beforeAll(async () => {
    upstream = await startFakeUpstream();
    const base = upstream.handle;
    upstream.handle = (req, res, body) => {
      // Only chat requests are scripted; others, such as the model listing, go to the server's own
      // handler.
      if (req.url !== '/v1/chat/completions') return base(req, res, body);
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // With the queue empty the reply is "{}", which `checkIntent` reads as unknown, so an
      // unplanned extra request still gets an answer.
      sse(res, chunk(answers.shift() ?? '{}', 'stop'));
      sse(res, '[DONE]');
      res.end();
    };
  });
  afterAll(() => upstream.close());
  // The settings come from a function because `upstream` has no value until the hook above has
  // run.
  engineWorldPerFile(() => ({ llmBaseUrl: upstream.url, llmRatePerMinute: 0 }));
  beforeEach(() => {
    clearModelCacheForTests();
    upstream.seen.length = 0;
  });
  const chats = () => upstream.seen.filter((r) => r.path === '/v1/chat/completions');

  it.each([
    [
      'an unusable first answer gets a second attempt',
      ['{"intent":"mood","score":"3"}', '{"intent":"mood","score":4}'],
      { intent: 'mood', score: 4 },
      2,
    ],
    [
      'invalid JSON counts as a failed attempt',
      ['好的，这是待办', '{"intent":"goal","title":"学日语"}'],
      { intent: 'goal', title: '学日语' },
      2,
    ],
    [
      '"unknown" ends at once',
      ['{"intent":"unknown"}', '{"intent":"goal","title":"x"}'],
      { intent: 'unknown' },
      1,
    ],
    [
      'two unusable answers give nothing',
      ['{"intent":"task","title":"  "}', '{"intent":"task","title":"  "}'],
      null,
      2,
    ],
  ])('%s', async (_, given, expected, calls) => {
    // Copied, since the handler shifts answers off the array and would otherwise empty the case
    // table.
    answers = [...given];
    expect(await parseIntent('明天提醒我复查')).toEqual(expected);
    // In the "unknown" case a second answer is ready but stays unused: unknown is a valid result,
    // not a failed attempt.
    expect(chats()).toHaveLength(calls);
    const body = chats()[0]!.body as {
      temperature: number;
      messages: Array<{ role: string; content: string }>;
    };
    expect(body.temperature).toBe(0.2);
    expect(body.messages[1]).toEqual({ role: 'user', content: '明天提醒我复查' });
  });
});
