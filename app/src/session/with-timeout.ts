/**
 * Waits for the operation or `ms`, whichever comes first; on timeout yields `undefined`. The
 * operation is never cancelled: it goes on and may still change state later. A failing
 * operation rejects as usual.
 */
export function withTimeout<T>(operation: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
