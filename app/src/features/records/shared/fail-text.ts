/**
 * Uses an Error's non-empty message; anything else thrown gives the fallback.
 */
export const failText = (err: unknown, fallback: string): string =>
  (err instanceof Error && err.message) || fallback;
