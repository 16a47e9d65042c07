import vm from 'node:vm';
import { bakeRunnerScript, readRunnerSource } from './plugin';

/** Test support: the runner script run as the phone runs it, over a fake native store. */
type Handler = (resolve: (v?: unknown) => void, reject: (e: unknown) => void, d?: unknown) => void;

export interface FakeNativeStore {
  values: Map<string, string>;
  get(key: string): { value: string | null };
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function fakeNativeStore(): FakeNativeStore {
  const values = new Map<string, string>();
  return {
    values,
    get: (key) => ({ value: values.get(key) ?? null }),
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

/** Each event runs in a fresh context, like on the phone: state lives only in the store. */
export function loadRunner(
  endpoint: string,
  store: FakeNativeStore | null,
  fetchImpl: typeof fetch = fetch,
): (event: string, details?: unknown) => Promise<unknown> {
  const source = bakeRunnerScript(readRunnerSource(), endpoint);
  return (event, details) =>
    new Promise<unknown>((resolve, reject) => {
      const handlers = new Map<string, Handler>();
      const context = vm.createContext({
        addEventListener: (name: string, fn: Handler) => handlers.set(name, fn),
        ...(store ? { CapacitorKV: store } : {}),
        fetch: fetchImpl,
        // One device, one clock: the runner reads the same Date as the app (in tests, the
        // suite's clock), not the fresh context's own.
        Date: globalThis.Date,
      });
      vm.runInContext(source, context);
      const handler = handlers.get(event);
      if (!handler) reject(new Error(`no handler for ${event}`));
      else handler(resolve, reject, details);
    });
}
