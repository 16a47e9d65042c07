import { useCallback, useRef, useState } from 'react';
import { toast } from '../../core/ui-status';

export const errorText = (err: unknown, fallback: string): string =>
  (err instanceof Error && err.message) || fallback;

/**
 * One button's work: busy while it runs (a second press is ignored), and a failure shown as
 * an error toast with its own message or the given fallback. Resolves true on success.
 */
export function useAction(): [boolean, (work: () => Promise<unknown>, fallback: string) => Promise<boolean>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<unknown>, fallback: string) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await work();
      return true;
    } catch (err) {
      toast(errorText(err, fallback), 'error');
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
