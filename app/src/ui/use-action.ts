import { useCallback, useRef, useState } from 'react';
import { toast } from '../core/ui-status';

export const errorText = (err: unknown, fallback: string): string =>
  (err instanceof Error && err.message) || fallback;

type Run = (
  work: () => Promise<unknown>,
  fallback: string,
  /** Shows the failure instead of the toast, e.g. inside a dialog that would cover it. */
  report?: (text: string) => void,
) => Promise<boolean>;

/**
 * One button's work: busy while it runs (a second press is ignored), and a failure shown as
 * an error toast with its own message or the given fallback. Resolves true on success.
 */
export function useAction(): [boolean, Run] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback<Run>(async (work, fallback, report) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await work();
      return true;
    } catch (err) {
      const text = errorText(err, fallback);
      if (report) report(text);
      else toast(text, 'error');
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
