import { afterEach, describe, expect, it, vi } from 'vitest';
import { readRecheckLevel, recheckCrisis, recheckPrompt } from './recheck';
import type { CrisisResult } from './screen';

const MILD: CrisisResult = { level: 'mild', matched: ['一个人'] };

// Restores the clock even when the test with fake timers fails.
afterEach(() => vi.useRealTimers());

describe('recheckCrisis', () => {
  // Only moderate and severe can raise a grade, so "mild" reads as null; the unquoted severe is
  // not valid JSON and does too.
  it.each([
    ['{"level":"severe"}', 'severe'],
    ['我判断如下：{"level":"moderate"} 以上。', 'moderate'],
    ['{"level":"none"}', null],
    ['{"level":"mild"}', null],
    ['not json', null],
    ['{"level": severe}', null],
  ] as const)('reads %s as %s', (answer, level) => {
    expect(readRecheckLevel(answer)).toBe(level);
  });

  it('raises the keyword result and keeps its keywords', async () => {
    const call = vi.fn(() => Promise.resolve('{"level":"severe"}'));
    expect(await recheckCrisis('一个人在家', MILD, call)).toEqual({
      level: 'severe',
      matched: ['一个人'],
    });
    const [messages] = call.mock.calls[0] as unknown as [{ role: string; content: string }[]];
    expect(messages.map((m) => m.role)).toEqual(['system', 'user']);
    expect(messages[0]!.content.split('\n')).toHaveLength(5);
  });

  it('gives nothing for a failing call', async () => {
    expect(await recheckCrisis('x', MILD, () => Promise.reject(new Error('down')))).toBeNull();
  });

  it('ignores an answer that comes after the deadline', async () => {
    vi.useFakeTimers();
    const result = recheckCrisis(
      'x',
      MILD,
      () => new Promise((resolve) => setTimeout(() => resolve('{"level":"severe"}'), 3500)),
    );
    // Passes both timers: the deadline at 3000 ms settles the race before the answer at 3500 ms.
    await vi.advanceTimersByTimeAsync(3600);
    expect(await result).toBeNull();
  });

  it('puts at most 500 characters of the text into the prompt', () => {
    const lines = recheckPrompt('长'.repeat(800)).split('\n');
    // Index 4 is the user's text, after four lines of instructions.
    expect(lines[4]).toHaveLength(500);
  });
});
