import { afterAll, expect, it, vi } from 'vitest';
import { quietMoment, STEP_ASIDE_MS } from './idle';

// The page's inputs, as a window would deliver them.
const page = new EventTarget();
Object.assign(globalThis, { addEventListener: page.addEventListener.bind(page) });
vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
afterAll(() => {
  vi.useRealTimers();
  delete (globalThis as { addEventListener?: unknown }).addEventListener;
});

const input = (type = 'pointerdown') => page.dispatchEvent(new Event(type));

it('background work goes on only once the person has been still a while, each input restarting the wait', async () => {
  let done = false;
  void quietMoment(2000).then(() => (done = true));
  input();
  await vi.advanceTimersByTimeAsync(STEP_ASIDE_MS - 500);
  expect(done).toBe(false);
  input('keydown');
  await vi.advanceTimersByTimeAsync(STEP_ASIDE_MS - 100);
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(200);
  expect(done).toBe(true);

  // Nobody acting: at once (after a plain yield where the browser cannot tell idle time).
  done = false;
  void quietMoment(2000).then(() => (done = true));
  await vi.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
});
