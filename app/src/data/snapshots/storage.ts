/** How safe the device's own copies are from the browser's housekeeping. */
export interface StorageState {
  /**
   * Null in these fields means the browser gave no answer, which differs from false or zero.
   */
  persisted: boolean | null;
  usage: number | null;
  quota: number | null;
}

const storageManager = (): StorageManager | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.storage;

/**
 * A missing API, a refusal and a thrown error all come back as false.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await storageManager()?.persist?.()) ?? false;
  } catch {
    return false;
  }
}

export async function storageState(): Promise<StorageState> {
  const sm = storageManager();
  // Each query turns its own rejection into null, so one failing does not lose the other's answer.
  const [persisted, estimate] = await Promise.all([
    sm?.persisted?.().catch(() => null) ?? null,
    sm?.estimate?.().catch(() => null) ?? null,
  ]);
  return {
    persisted: persisted ?? null,
    usage: estimate?.usage ?? null,
    quota: estimate?.quota ?? null,
  };
}
