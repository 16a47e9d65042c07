import type { PersistStorage, StorageValue } from 'zustand/middleware';
import { persistentKv, StorageFullError, type KeyValueStore } from '../platform/kv';
import { currentAccount } from './account';
import { toast } from './ui-status';

/**
 * Where stores keep their saved copy: {"state":{…},"version":0} under their key, with the
 * account that wrote it inside the state. When another account signs in on this device, the
 * saved copy is set aside under "{key}@{account}" and the newcomer gets its own (or nothing),
 * so one account never sees or uploads another's data.
 */
const parkedKey = (key: string, account: number) => `${key}@${account}`;
let lastFullNotice = 0;

function reportFull() {
  // One notice a minute is enough: the in-memory state is right, only the saved copy lags.
  if (Date.now() - lastFullNotice < 60000) return;
  lastFullNotice = Date.now();
  toast('存储空间已满，本机缓存未能更新；联网时数据仍会以云端为准', 'error');
}

function parse(text: string | null): StorageValue<Record<string, unknown>> | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as { state?: unknown; version?: unknown } | null;
    if (!v || typeof v.state !== 'object' || v.state === null || Array.isArray(v.state))
      return null;
    return { state: v.state as Record<string, unknown>, version: Number(v.version) || 0 };
  } catch {
    return null;
  }
}

/** Reads the saved state of the signed-in account, setting another account's copy aside. */
export function readOwnState(
  key: string,
  kv: KeyValueStore = persistentKv(),
): Record<string, unknown> | null {
  const me = currentAccount();
  const text = kv.get(key);
  const saved = parse(text);
  const owner = saved?.state.account;
  if (saved && (typeof owner !== 'number' || me === null || owner === me)) {
    const { account: _a, ...state } = saved.state;
    return state;
  }
  if (!saved || typeof owner !== 'number' || me === null) return null;
  try {
    kv.set(parkedKey(key, owner), text!);
    const mine = kv.get(parkedKey(key, me));
    if (mine === null) kv.remove(key);
    else kv.set(key, mine);
    kv.remove(parkedKey(key, me));
    const back = parse(mine);
    if (!back) return null;
    const { account: _a, ...state } = back.state;
    return state;
  } catch {
    // Nowhere to set it aside: leave it stored, show nothing of it.
    return null;
  }
}

/** The saved fields, the account and the store they were last written for and to. */
interface Written {
  fields: Record<string, unknown>;
  account: number | null;
  kv: KeyValueStore;
}

/** The very same values (by identity) for the same account in the same store. */
function unchanged(last: Written | undefined, next: Written): boolean {
  if (!last || last.account !== next.account || last.kv !== next.kv) return false;
  const keys = Object.keys(next.fields);
  return (
    keys.length === Object.keys(last.fields).length &&
    keys.every((k) => k in last.fields && last.fields[k] === next.fields[k])
  );
}

export function accountStorage<S>(kv: () => KeyValueStore = persistentKv): PersistStorage<S> {
  // A store writes on every change of its state, saved fields or not (a load's status): a
  // write whose saved fields are the very ones written last is skipped, so a press that only
  // changes what is on show never copies years of records into storage.
  const written = new Map<string, Written>();
  return {
    getItem: (name) => {
      written.delete(name);
      const state = readOwnState(name, kv());
      return state ? { state: state as S, version: 0 } : null;
    },
    setItem: (name, value) => {
      const account = currentAccount();
      const next: Written = {
        fields: value.state as Record<string, unknown>,
        account,
        kv: kv(),
      };
      if (unchanged(written.get(name), next)) return;
      const state = account === null ? value.state : { ...value.state, account };
      try {
        next.kv.set(name, JSON.stringify({ state, version: value.version ?? 0 }));
        written.set(name, next);
      } catch (err) {
        written.delete(name);
        if (err instanceof StorageFullError) reportFull();
        else throw err;
      }
    },
    removeItem: (name) => {
      written.delete(name);
      kv().remove(name);
    },
  };
}

/** Lays saved fields over the defaults one by one; a field of the wrong kind keeps its default. */
export function mergeSaved<S extends object>(
  defaults: S,
  saved: unknown,
  fields: readonly (keyof S)[],
): S {
  const out = { ...defaults };
  if (!saved || typeof saved !== 'object') return out;
  for (const f of fields) {
    const value = (saved as Record<string, unknown>)[f as string];
    const fallback = defaults[f];
    if (value === undefined) continue;
    if (Array.isArray(fallback) !== Array.isArray(value)) continue;
    if (fallback !== null && !Array.isArray(fallback) && typeof fallback !== typeof value) continue;
    out[f] = value as S[typeof f];
  }
  return out;
}
