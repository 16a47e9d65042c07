/*
 * Checks the parsing and storing of the monthly AI limit against an in-memory store.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { QUOTA_LIMIT_KEY, readQuota } from '../../ai';
import { createMemoryKv, setKvForTests } from '../../platform/kv';
import { parseQuotaLimit, writeQuotaLimit } from './ai-limit';

const kv = createMemoryKv();
/**
 * Swaps the persistent store for the whole file; what was there before is put back at the end.
 */
const restore = setKvForTests({ persistent: kv });
afterAll(() => setKvForTests(restore));

describe('monthly AI limit field', () => {
  // "1e3" is a valid number to JavaScript but fails the digits-only check, and "100001" is one
  // over the maximum.
  it.each(['', '0', '-5', '1.5', '1e3', '100001', '五百'])(
    'refuses the input %j with a message',
    (text) => {
      expect(parseQuotaLimit(text)).toEqual({
        ok: false,
        message: '请输入 1 到 100000 之间的整数',
      });
    },
  );

  it('stores a valid number for the gateway; a full store keeps the old limit and says why', () => {
    expect(parseQuotaLimit(' 300 ')).toEqual({ ok: true, value: 300 });
    expect(writeQuotaLimit(300)).toEqual({ ok: true, value: 300 });
    expect(kv.get(QUOTA_LIMIT_KEY)).toBe('300');
    expect(readQuota().limit).toBe(300);
    // Leaves no room, so the next write fails and 300 must survive it.
    kv.quota = 0;
    expect(writeQuotaLimit(40).ok).toBe(false);
    expect(readQuota().limit).toBe(300);
  });
});
