/** After the cloud reports exhausted resources, background traffic pauses for 30 minutes. */
export const COOLDOWN_MS = 1800000;

// Memory only: a restart ends any cooldown.
let cooldownEnd = 0;

export function markPlatformExhausted(): void {
  cooldownEnd = Date.now() + COOLDOWN_MS;
}

export function isPlatformCoolingDown(): boolean {
  return Date.now() < cooldownEnd;
}

export function cooldownRemainMs(): number {
  return Math.max(0, cooldownEnd - Date.now());
}

export function clearExhausted(): void {
  cooldownEnd = 0;
}

const EXHAUSTED = /resource.?exhausted/i;

/** An error, or a {data, error} result whose error carries a code. */
export function isResourceExhaustedError(value: unknown): boolean {
  if (value instanceof Error) {
    const code = (value as { code?: unknown }).code;
    return EXHAUSTED.test(`${value.message} ${typeof code === 'string' ? code : ''}`);
  }
  const v = value as { error?: { code?: unknown; message?: unknown } | null; code?: unknown };
  const code = v?.error?.code ?? v?.code;
  return typeof code === 'string' && EXHAUSTED.test(code);
}
