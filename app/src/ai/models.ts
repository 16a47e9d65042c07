import { getCloud } from '../core/cloud';

/**
 * Which model a call goes to. A choice is remembered for the life of the page (never stored):
 * the model list rarely changes, and asking for it before every answer would double the wait.
 */

const AUTO = '__auto__';
const cache = new Map<string, string>();

/** The requested model when the cloud offers it, else the automatic choice; "" when none. */
export async function resolveModel(requested?: string): Promise<string> {
  const key = requested || AUTO;
  const known = cache.get(key);
  if (known !== undefined) return known;
  let list;
  try {
    list = await getCloud().llm.models.list();
  } catch {
    return '';
  }
  // A failed listing is not remembered, so the next call asks again.
  if (list.error || !Array.isArray(list.data)) return '';
  const models = list.data;
  const live = models.filter((m) => m.disabled !== true);
  const chosen = (requested && live.find((m) => m.id === requested)) || live[0] || models[0];
  const id = typeof chosen?.id === 'string' ? chosen.id : '';
  cache.set(key, id);
  return id;
}

/** The cloud's listing was read and offered nothing for this request (remembered until restart). */
export function listedNoModel(requested?: string): boolean {
  return cache.get(requested || AUTO) === '';
}

export function clearModelCacheForTests(): void {
  cache.clear();
}
