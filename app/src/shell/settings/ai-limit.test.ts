import { describe, expect, it } from 'vitest';
import { createMemoryKv } from '../../platform/kv';
import { QUOTA_LIMIT_KEY, parseQuotaLimit, readQuotaLimit, writeQuotaLimit } from './ai-limit';

describe('monthly AI limit', () => {
  it.each([
    [null, 500],
    ['0', 500],
    ['-3', 500],
    ['abc', 500],
    ['Infinity', 500],
    ['12.9', 12],
    ['800', 800],
  ])('stored %j reads as %i', (stored, limit) => {
    const kv = createMemoryKv();
    if (stored !== null) kv.set(QUOTA_LIMIT_KEY, stored);
    expect(readQuotaLimit(kv)).toBe(limit);
  });

  it.each(['', '0', '-5', '1.5', '1e3', '100001', '五百'])(
    'refuses the input %j with a message',
    (text) => {
      expect(parseQuotaLimit(text)).toEqual({
        ok: false,
        message: '请输入 1 到 100000 之间的整数',
      });
    },
  );

  it('stores a valid number as its text; a full store keeps the old limit and says why', () => {
    const kv = createMemoryKv();
    expect(parseQuotaLimit(' 300 ')).toEqual({ ok: true, value: 300 });
    expect(writeQuotaLimit(300, kv)).toEqual({ ok: true, value: 300 });
    expect(kv.get(QUOTA_LIMIT_KEY)).toBe('300');
    kv.quota = 0;
    const full = writeQuotaLimit(40, kv);
    expect(full.ok).toBe(false);
    expect(readQuotaLimit(kv)).toBe(300);
  });
});
