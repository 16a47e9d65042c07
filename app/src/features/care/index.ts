/**
 * Care, as other areas see them: the care store, the default colour of a new medication, and
 * the dose reminder tick the app starts once the first page stands.
 */
export { careStore } from './store';
export { DEFAULT_COLOR } from './meds/api';
export { startCareTick } from './tick';
