import { z } from 'zod/mini';
import { persistentStore } from './stores';
import { dropRecord, openRecord, sealRecord } from './vault';

/** Account and password for the automatic re-login of the desktop and phone wrappers. */
export interface SavedCredentials {
  kind: 'phone' | 'email';
  value: string;
  password: string;
}

export const CREDENTIALS_KEY = 'sv:auth.desktop-credentials';

const credentialsSchema = z.object({
  kind: z.enum(['phone', 'email']),
  value: z.string().check(z.minLength(1)),
  password: z.string().check(z.minLength(1)),
});

function valid(input: unknown): SavedCredentials | null {
  const parsed = credentialsSchema.safeParse(input);
  return parsed.success
    ? { kind: parsed.data.kind, value: parsed.data.value, password: parsed.data.password }
    : null;
}

/** Old builds kept the record as base64 of the percent-encoded JSON: decode it, or null. */
function decodeLegacy(text: string): SavedCredentials | null {
  try {
    return valid(JSON.parse(decodeURIComponent(atob(text))));
  } catch {
    return null;
  }
}

let legacyMove: Promise<void> | null = null;

/**
 * Moves an old readable record into protected storage. The old key is removed whatever
 * happens, also when the record is invalid or the protected save fails: a readable password
 * must not stay behind, and nothing writes that format again.
 */
function moveLegacyRecord(): Promise<void> {
  legacyMove ??= (async () => {
    const text = persistentStore.get(CREDENTIALS_KEY);
    if (text === null) return;
    persistentStore.remove(CREDENTIALS_KEY);
    const record = decodeLegacy(text);
    if (!record) return;
    try {
      // A record saved in protected storage since then is newer and stays.
      if (!(await readSealed())) await saveCredentials(record);
    } catch {
      // Lost: the user turns automatic re-login on again in the settings.
    }
  })();
  return legacyMove;
}

async function readSealed(): Promise<SavedCredentials | null> {
  const text = await openRecord(CREDENTIALS_KEY);
  if (text === null) return null;
  try {
    return valid(JSON.parse(text));
  } catch {
    return null;
  }
}

export async function saveCredentials(record: SavedCredentials): Promise<void> {
  const checked = valid(record);
  if (!checked) throw new Error('登录凭证不完整');
  await sealRecord(CREDENTIALS_KEY, JSON.stringify(checked));
}

/** The saved record, or null when none is saved, it is invalid, or the storage fails. */
export async function readCredentials(): Promise<SavedCredentials | null> {
  try {
    await moveLegacyRecord();
    return await readSealed();
  } catch {
    return null;
  }
}

export async function clearCredentials(): Promise<void> {
  persistentStore.remove(CREDENTIALS_KEY);
  try {
    await dropRecord(CREDENTIALS_KEY);
  } catch {
    // Nothing to clear when the protected storage is unavailable.
  }
}

/** Test support: let the next read look for an old record again. */
export function resetLegacyMoveForTests(): void {
  legacyMove = null;
}
