// Every unit, store and server test file starts here: the test zone, and the suite's clock
// when a day is chosen (see suite-clock.ts). A test that sets its own clock (fake timers,
// setSystemTime) keeps it; once it hands back the real Date, the suite's clock comes back.
import { beforeEach, vi } from 'vitest';
import { shiftProcessClock, keepProcessClock, suiteZone } from './suite-clock';

process.env.TZ = suiteZone();
shiftProcessClock();
const shifted = globalThis.Date;
beforeEach(() => keepProcessClock(shifted));
// vi.useRealTimers puts back vitest's own copy of the real Date: keep the suite's clock instead.
const realTimers = vi.useRealTimers.bind(vi);
vi.useRealTimers = () => {
  realTimers();
  keepProcessClock(shifted);
  return vi;
};
