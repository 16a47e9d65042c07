import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { isCrisisLevel, screenCrisis, type CrisisLevel } from './screen';

/**
 * Support offered under something a person wrote about themselves (a mood or emotion note, a
 * diary page, review answers, a quick capture). The text is screened on the device and never
 * sent anywhere for it; the record is saved whatever the grade, and the offer comes after.
 */
export interface SupportOffer {
  level: Exclude<CrisisLevel, 'none'>;
  /** The words are about someone else: the support page is offered for them. */
  subject?: 'other';
  /** At moderate or above the overlay opens, once for the record. */
  overlay: 'pending' | 'shown';
}

const offers = createStore<Record<string, SupportOffer>>(() => ({}));
// Records whose overlay has opened: it never opens again for them in this run.
const overlayShown = new Set<string>();

/**
 * Screens what was just saved under `key` (one key per record, such as "mood:12") and keeps
 * the offer for it; a saved text that says nothing any more clears the offer.
 */
export function offerSupport(
  key: string,
  ...texts: readonly (string | null | undefined)[]
): SupportOffer | null {
  const result = screenCrisis(texts.filter(Boolean).join('\n'));
  const { [key]: _old, ...rest } = offers.getState();
  if (result.level === 'none') {
    offers.setState(rest, true);
    return null;
  }
  const offer: SupportOffer = {
    level: result.level,
    ...(result.subject ? { subject: result.subject } : {}),
    overlay: isCrisisLevel(result) && !overlayShown.has(key) ? 'pending' : 'shown',
  };
  offers.setState({ ...rest, [key]: offer }, true);
  return offer;
}

/** The overlay of this record has opened: it does not open again. */
export function markOverlayShown(key: string): void {
  overlayShown.add(key);
  const offer = offers.getState()[key];
  if (offer?.overlay === 'pending') offers.setState({ [key]: { ...offer, overlay: 'shown' } });
}

export const useSupportOffer = (key: string | null): SupportOffer | null =>
  useStore(offers, (s) => (key === null ? null : (s[key] ?? null)));

/** For tests: forget every offer and every overlay shown. */
export function clearSupportOffers(): void {
  overlayShown.clear();
  offers.setState({}, true);
}
