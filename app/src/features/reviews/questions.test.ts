/*
 * Runs the question generator against a fake model server and checks the request sent, the
 * questions kept, the quota used and the note shown on each fallback. Tests set the server's next
 * answer through `answer` or `upstream.pieces` and read its requests from `upstream.seen`. The
 * last group calls the parser and the summary insertion directly, with no model involved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeUpstream, type FakeUpstream } from '../../../../cloud/server/llm/fake-upstream';
import { clearModelCacheForTests, monthKey, QUOTA_KEY, readQuota } from '../../ai';
import { engineWorldPerFile, toastTexts } from '../../core/testing/cloud-kit';
import { network } from '../../platform/network';
import {
  GENERAL_QUESTIONS,
  generateQuestions,
  insertQuestion,
  parseQuestions,
  QUOTA_NOTE,
  UNUSABLE_NOTE,
} from './questions';

let upstream: FakeUpstream;
beforeAll(async () => {
  upstream = await startFakeUpstream();
});
afterAll(() => upstream.close());
/**
 * The options are a function because `upstream.url` exists only once `beforeAll` has started the
 * server.
 */
const w = engineWorldPerFile(() => ({ llmBaseUrl: upstream.url, llmRatePerMinute: 0 }));
// The server and the model cache outlive a single test, so both are cleared; otherwise one test's
// requests would show up in the next one's checks.
beforeEach(() => {
  clearModelCacheForTests();
  upstream.seen.length = 0;
});

const input = {
  weekStart: '2025-03-10',
  stats: { tasksDone: 2, tasksTotal: 8, habitCheckins: 5 },
  focus: [{ goalId: 3, title: '读完一本书', done: 1, total: 4 }],
};
const answer = (value: unknown) => (upstream.pieces = [JSON.stringify(value)]);
const q = (n: number) => ({ q: `问题${n}`, basis: `依据${n}` });

describe('questions from the model', () => {
  it('sends the week’s numbers and takes the answer’s first five questions, counted once', async () => {
    // Seven questions are offered and five kept, yet the quota rises by one: it counts calls, not
    // questions.
    answer({ questions: [1, 2, 3, 4, 5, 6, 7].map(q) });
    const got = await generateQuestions(input);
    expect(got).toEqual({ questions: [1, 2, 3, 4, 5].map(q), note: null });
    expect(readQuota().used).toBe(1);
    const body = upstream.seen.find((r) => r.path === '/v1/chat/completions')?.body as {
      messages: Array<{ role: string; content: string }>;
      temperature: number;
      response_format: unknown;
    };
    expect(body.temperature).toBe(0.4);
    expect(body.response_format).toEqual({ type: 'json_object' });
    expect(body.messages[0]?.content.split('\n')[0]).toBe(
      '你是Sorvane的复盘提问助手。根据用户一周的数据统计，提出 3-5 个适合自问的复盘问题。',
    );
    // Compared as text, so the key order in `questionMessages` matters too. The end day is the
    // start plus six, and the goal's id is not sent.
    expect(body.messages[1]?.content).toBe(
      '{"周期":{"起始":"2025-03-10","结束":"2025-03-16"},' +
        '"统计":{"tasksDone":2,"tasksTotal":8,"habitCheckins":5},' +
        '"本周聚焦":[{"目标":"读完一本书","完成任务":"1/4"}]}',
    );
  });

  it('falls back to the four general questions with a note that says why', async () => {
    // Valid JSON of the wrong shape parses to no questions, which gives the unusable note rather
    // than an error.
    answer({ questions: 'not a list' });
    expect(await generateQuestions(input)).toEqual({
      questions: GENERAL_QUESTIONS,
      note: UNUSABLE_NOTE,
    });
    upstream.pieces = ['这不是 JSON'];
    expect((await generateQuestions(input)).note).toBe('AI 暂时不可用，以下是通用问题集。');
    // A model list lost on the way is not "no model".
    clearModelCacheForTests();
    // Restored in `finally`, so a failed expectation cannot leave the later tests offline.
    network.setOnline(false);
    try {
      expect((await generateQuestions(input)).note).toBe('AI 暂时不可用，以下是通用问题集。');
    } finally {
      network.setOnline(true);
    }
    // Only the call that answered counts.
    expect(readQuota().used).toBe(1);

    // With 500 already used, `withQuota` takes its fallback and the model is never asked, hence
    // the empty `seen` below.
    w.kv.set(QUOTA_KEY, JSON.stringify({ month: monthKey(), used: 500 }));
    upstream.seen.length = 0;
    expect(await generateQuestions(input)).toEqual({
      questions: GENERAL_QUESTIONS,
      note: QUOTA_NOTE,
    });
    expect(toastTexts()).toContain('本月 AI 额度已用完（500 次），已降级处理');
    expect(upstream.seen).toHaveLength(0);
  });

  it('passes a cancel on instead of answering', async () => {
    // Aborted before the call starts: the error must reach the caller, not turn into the general
    // questions.
    const controller = new AbortController();
    controller.abort();
    await expect(generateQuestions(input, controller.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
  });
});

describe('without a model upstream', () => {
  engineWorldPerFile(() => ({ llmBaseUrl: '' }));
  it('offers the general questions and says no model is there', async () => {
    expect(await generateQuestions({ ...input, stats: null, focus: [] })).toEqual({
      questions: GENERAL_QUESTIONS,
      note: '暂时没有可用的模型，以下是通用问题集。',
    });
  });
});

describe('reading an answer', () => {
  // Each case is a name, a raw answer and the questions expected from it. Lengths count
  // characters: 39 plus two emoji make 41, so the cut at 40 keeps the first emoji whole and drops
  // the second.
  it.each<[string, unknown, Array<{ q: string; basis: string }>]>([
    ['no object', 'questions', []],
    ['questions missing', { items: [q(1)] }, []],
    [
      'entries without text are dropped',
      { questions: [{ q: '  ', basis: 'x' }, { q: 1, basis: 'x' }, { q: '好', basis: 2 }, q(1)] },
      [q(1)],
    ],
    [
      'long texts are cut, blanks trimmed',
      { questions: [{ q: `  ${'问'.repeat(60)} `, basis: '据'.repeat(31) }] },
      [{ q: '问'.repeat(40), basis: '据'.repeat(30) }],
    ],
    [
      'an emoji at the cut stays whole',
      { questions: [{ q: `${'问'.repeat(39)}😀😀`, basis: '' }] },
      [{ q: `${'问'.repeat(39)}😀`, basis: '' }],
    ],
  ])('%s', (_name, value, expected) => {
    expect(parseQuestions(value)).toEqual(expected);
  });

  it('inserting two questions into an empty summary puts each on its own line', () => {
    // The first insertion already ends with a line break, so the second adds none before its
    // question.
    const once = insertQuestion('', '第一问');
    expect(insertQuestion(once, '第二问')).toBe('第一问\n第二问\n');
    expect(insertQuestion('已经写了', '再问')).toBe('已经写了\n再问\n');
  });
});
