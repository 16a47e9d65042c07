export {
  screenCrisis,
  isCrisisLevel,
  graverThan,
  worthRecheck,
  type CrisisLevel,
  type CrisisResult,
} from './screen';
export { recheckCrisis, RECHECK_TIMEOUT_MS } from './recheck';
export { HOTLINES, type Hotline } from './hotlines';
