import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { currentAccount } from '../../../core/account';
import { resolvedId } from '../../../core/outbox';
import { isTempId } from '../../../core/temp-id';
import { persistentKv } from '../../../platform/kv';
import { isCrisisLevel, screenCrisis, type CrisisLevel } from './screen';

/**
 * Support offered under something a person wrote about themselves (a mood or emotion note, a
 * diary page, review answers, a quick capture). The text is screened on the device and never
 * sent anywhere for it; the record is saved whatever the grade, and the offer comes after.
 *
 * Records are keyed by their outbox client key ("moods:-1767…" while a row made offline waits,
 * "moods:12" once it has its cloud id): a key whose temporary id has been resolved stands for
 * the cloud row, so the card and the overlay-once survive the sync.
 */
export interface SupportOffer {
  level: Exclude<CrisisLevel, 'none'>;
  /** The words are about someone else: the support page is offered for them. */
  subject?: 'other';
  /** At moderate or above the overlay opens, once for the record. */
  overlay: 'pending' | 'shown';
}

const offers = createStore<Record<string, SupportOffer>>(() => ({}));

/** Records whose overlay has opened, per account, newest last; a few hundred is plenty. */
const SHOWN_KEY = 'sv:crisis-overlay-shown';
export const SHOWN_KEEP = 200;

/** The key a record has now: a temporary id that went up is its cloud id. */
function settled(key: string): string {
  const at = key.lastIndexOf(':');
  const id = Number(key.slice(at + 1));
  if (at < 0 || !isTempId(id)) return key;
  const cloud = resolvedId(key);
  return cloud === undefined ? key : `${key.slice(0, at)}:${cloud}`;
}

const shownKey = () => `${SHOWN_KEY}:${currentAccount() ?? 'none'}`;

function readShown(): string[] {
  try {
    const v = JSON.parse(persistentKv().get(shownKey()) ?? '[]') as unknown;
    return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

const wasShown = (key: string) => {
  const want = settled(key);
  return readShown().some((k) => k === key || settled(k) === want);
};

function rememberShown(key: string): void {
  const list = readShown().filter((k) => k !== key);
  list.push(settled(key));
  try {
    persistentKv().set(shownKey(), JSON.stringify(list.slice(-SHOWN_KEEP)));
  } catch {
    // A full store only costs the memory of this run's overlays, kept below.
  }
}
// This run's overlays, in case the store refuses to keep them.
const shownThisRun = new Set<string>();

/** The offer kept for a record under this key or under the temporary key it settled from. */
function offerKeyOf(state: Record<string, SupportOffer>, key: string): string | undefined {
  if (state[key]) return key;
  const want = settled(key);
  return Object.keys(state).find((k) => settled(k) === want);
}

/**
 * Screens what was just saved under `key` (one key per record, such as "moods:12") and keeps
 * the offer for it; a saved text that says nothing any more clears the offer.
 */
export function offerSupport(
  key: string,
  ...texts: readonly (string | null | undefined)[]
): SupportOffer | null {
  const result = screenCrisis(texts.filter(Boolean).join('\n'));
  const state = offers.getState();
  const old = offerKeyOf(state, key);
  const rest = { ...state };
  if (old !== undefined) delete rest[old];
  if (result.level === 'none') {
    offers.setState(rest, true);
    return null;
  }
  const shown = shownThisRun.has(settled(key)) || wasShown(key);
  const offer: SupportOffer = {
    level: result.level,
    ...(result.subject ? { subject: result.subject } : {}),
    overlay: isCrisisLevel(result) && !shown ? 'pending' : 'shown',
  };
  offers.setState({ ...rest, [key]: offer }, true);
  return offer;
}

/** The overlay of this record has opened: it does not open again, on this device, for this account. */
export function markOverlayShown(key: string): void {
  shownThisRun.add(settled(key));
  rememberShown(key);
  const state = offers.getState();
  const at = offerKeyOf(state, key);
  const offer = at === undefined ? undefined : state[at];
  if (at !== undefined && offer?.overlay === 'pending')
    offers.setState({ [at]: { ...offer, overlay: 'shown' } });
}

export const useSupportOffer = (key: string | null): SupportOffer | null =>
  useStore(offers, (s) => {
    if (key === null) return null;
    const at = offerKeyOf(s, key);
    return at === undefined ? null : (s[at] ?? null);
  });

/** For tests: forget every offer and every overlay shown. */
export function clearSupportOffers(): void {
  shownThisRun.clear();
  persistentKv().remove(shownKey());
  offers.setState({}, true);
}
