/**
 * Care, as other areas see them: the care store, the default colour of a new medication, the
 * dose reminder tick the app starts once the first page stands, and the support offered under
 * anything a person writes about themselves (screened on the device, after the save).
 */
export { careStore } from './store';
export { DEFAULT_COLOR } from './meds/api';
export { startCareTick } from './tick';
export { offerSupport, clearSupportOffers } from './crisis/offers';
export { SupportOffer } from './screens/SupportOffer';
