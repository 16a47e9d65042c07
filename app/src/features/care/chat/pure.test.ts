/*
 * Checks the chat helpers that need neither the store nor a network: trimming a reply to one
 * question, the reply queue, time labels and the affirmation of the day. Text and dates are fixed
 * inputs, and the queue is driven by promises the test itself releases. No expected value
 * therefore depends on the current day or on a real delay.
 */
import { describe, expect, it } from 'vitest';
import { affirmationIndex, AFFIRMATIONS } from '../affirmations';
import { createReplyQueue } from './queue';
import { timeLabel } from './time-label';
import { trimToOneQuestion } from './trim';

describe('trimToOneQuestion', () => {
  // In the last row "？？" is one closing run, so it counts as a single question and the trailing
  // statement stays.
  it.each([
    ['听起来很累。发生了什么？你吃饭了吗？', '听起来很累。发生了什么？'],
    ['没有问题的一句话。', '没有问题的一句话。'],
    ['先歇一会儿吧！要不要喝点水?还是想聊聊?', '先歇一会儿吧！要不要喝点水?'],
    ['第一段。  \n\n\n\n第二段？第三段？', '第一段。\n\n第二段？'],
    ['只是问问？？后面还有', '只是问问？？后面还有'],
  ])('%j → %j', (text, trimmed) => {
    expect(trimToOneQuestion(text)).toBe(trimmed);
  });
});

describe('the reply queue', () => {
  it('runs one at a time, in order, each conversation once', async () => {
    const log: string[] = [];
    const busy: boolean[] = [];
    let release: () => void = () => {};
    const queue = createReplyQueue(
      async (id) => {
        log.push(`start ${id}`);
        if (id === 1) await new Promise<void>((r) => (release = r));
        log.push(`end ${id}`);
      },
      (b) => busy.push(b),
    );
    // drain runs synchronously as far as the first await inside run, so "start 1" is logged before
    // request returns. Only this first promise covers the whole drain; a request made while
    // running resolves at once.
    const drained = queue.request(1);
    void queue.request(2);
    void queue.request(2);
    expect(log).toEqual(['start 1']);
    release();
    await drained;
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
    expect(busy).toEqual([true, false]);
  });

  it('a failing reply does not hold up the next', async () => {
    const done: number[] = [];
    const queue = createReplyQueue(
      async (id) => {
        if (id === 1) throw new Error('down');
        done.push(id);
      },
      () => {},
    );
    const drained = queue.request(1);
    void queue.request(2);
    await drained;
    expect(done).toEqual([2]);
  });
});

describe('labels', () => {
  // Months count from zero, so (2024, 4, 1) is 1 May and (2024, 3, 30) is the day before it.
  it.each([
    [new Date(2024, 4, 1, 9, 5), '今天 09:05'],
    [new Date(2024, 3, 30, 21, 0), '昨天 21:00'],
    [new Date(2024, 3, 2, 8, 0), '04-02 08:00'],
  ])('%s reads %s', (at, label) => {
    expect(timeLabel(at.toISOString(), '2024-05-01')).toBe(label);
  });

  it('gives an unreadable timestamp no label', () => expect(timeLabel('nope')).toBe(''));

  it('picks the affirmation of the day from the local date', () => {
    expect(affirmationIndex(new Date(2024, 2, 15, 23, 59))).toBe(4);
    expect(affirmationIndex(new Date(2024, 2, 16, 0, 1))).toBe(5);
    expect(AFFIRMATIONS).toHaveLength(8);
    expect(AFFIRMATIONS.every((a) => a.endsWith('。'))).toBe(true);
  });
});
