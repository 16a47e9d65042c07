import { z } from 'zod';
import type { ServerConfig } from '../config.js';
import { llmError } from './failures.js';
import {
  parseOrNull,
  readCapped,
  requestUpstream,
  UPSTREAM_LIMITS,
  type UpstreamCall,
} from './upstream.js';

export interface ModelInfo {
  id: string;
  disabled: boolean;
}

const upstreamList = z.object({ data: z.array(z.object({ id: z.string().min(1) })) });

function aliasOf(config: ServerConfig, id: string): string | undefined {
  // Own keys only: an id such as "constructor" must not find Object's prototype.
  return Object.hasOwn(config.llmAliases, id) ? config.llmAliases[id] : undefined;
}

/** The operator's list when set, else the upstream's; then every alias not yet listed. */
export async function offeredModels(
  config: ServerConfig,
  call: UpstreamCall,
): Promise<ModelInfo[]> {
  if (!config.llmBaseUrl) return [];
  let ids = config.llmModels;
  if (!ids.length) {
    const res = await requestUpstream(config, call, '/models', {
      method: 'GET',
      accept: 'application/json',
    });
    const text = await readCapped(res, UPSTREAM_LIMITS.body);
    const parsed = upstreamList.safeParse(parseOrNull(text));
    if (!parsed.success) throw llmError('gateway_unavailable');
    ids = parsed.data.data.map((m) => m.id);
  }
  const all = [...new Set([...ids, ...Object.keys(config.llmAliases)])];
  return all.map((id) => ({ id, disabled: false }));
}

/**
 * The upstream id for a requested one, or null when the operator's fixed list does not offer
 * it. Without a fixed list the upstream itself decides (and answers 404 for unknown ones).
 */
export function upstreamModel(config: ServerConfig, requested: string): string | null {
  const alias = aliasOf(config, requested);
  if (alias) return alias;
  if (config.llmModels.length && !config.llmModels.includes(requested)) return null;
  return requested;
}
