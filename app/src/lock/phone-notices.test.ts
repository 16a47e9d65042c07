import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { resetNotifierForTests, syncScheduled } from '../notify';
import { fakePhone } from '../platform/testing';
import { createMemoryKv, setKvForTests } from '../platform/kv';
import { disableLock, enableLock, reloadLock } from './lock-store';
import { GENERIC_NOTICE, startAppLock } from './start';

/**
 * Reminders handed to the phone ahead of time, over the real notifier and lock; only the phone
 * wrapper is a stand-in.
 */

const at = (hhmm: string) => new Date(`2024-05-06T${hhmm}:00`).getTime();

beforeAll(() => {
  setKvForTests({ persistent: createMemoryKv() });
  reloadLock();
  startAppLock();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('turning the lock on makes what waits on the phone generic; turning it off restores it', async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at('09:00'));
  resetNotifierForTests();
  const phone = fakePhone();
  const full = [
    {
      key: 'task-1-2024-05-06-10:00',
      title: '该开始这件事了',
      body: '晨跑 · 10:00',
      at: at('10:00'),
    },
    {
      key: 'med-3-20:00-2024-05-06',
      title: '该吃点药啦 🌿',
      body: '舍曲林 · 20:00',
      at: at('20:00'),
    },
  ];
  await syncScheduled(full.map((r) => ({ ...r, href: '/plans' })));
  const waiting = () => [...phone.pending.values()].map((n) => [n.id, n.title, n.body, n.at]);
  const before = waiting();
  expect(before.map(([, , body]) => body)).toEqual(['晨跑 · 10:00', '舍曲林 · 20:00']);

  await enableLock('1234', '1234');
  // Same notifications at the same moments, one each, now saying nothing of the record.
  await vi.waitFor(() =>
    expect(waiting()).toEqual(
      before.map(([id, , , when]) => [id, 'Sorvane', GENERIC_NOTICE, when]),
    ),
  );

  await disableLock('1234');
  await vi.waitFor(() => expect(waiting()).toEqual(before));
});
