// Loaded with `node --import` into processes the browser tests start (the e2e server), so they
// keep the same clock as the browser when the suite runs as of a chosen day.
import { shiftProcessClock } from './suite-clock';

shiftProcessClock();
