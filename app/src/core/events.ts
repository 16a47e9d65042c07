/** Application-wide events: they carry no data, only "look again". */
export type AppEvent = 'sv:resync' | 'sv:remote-sync' | 'sv:restored';

// In a browser the window carries them, so any part of the page can listen; elsewhere (tests,
// workers) one shared target stands in.
const fallback = new EventTarget();
const target = (): EventTarget =>
  typeof window !== 'undefined' && typeof window.dispatchEvent === 'function' ? window : fallback;

// Every record store listens, so an event has dozens of listeners: they hang off one listener
// per event and target rather than each off the target (where Node warns of a leak past ten).
const fanOuts = new WeakMap<EventTarget, Map<AppEvent, Set<() => void>>>();

function listenersOf(t: EventTarget, event: AppEvent): Set<() => void> {
  let byEvent = fanOuts.get(t);
  if (!byEvent) fanOuts.set(t, (byEvent = new Map()));
  let set = byEvent.get(event);
  if (!set) {
    const listeners = (set = new Set());
    byEvent.set(event, listeners);
    t.addEventListener(event, () => {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (err) {
          // One failing listener must not keep the others from hearing the event.
          queueMicrotask(() => {
            throw err;
          });
        }
      }
    });
  }
  return set;
}

export function emit(event: AppEvent): void {
  target().dispatchEvent(new Event(event));
}

export function on(event: AppEvent, listener: () => void): () => void {
  const listeners = listenersOf(target(), event);
  const handler = () => listener();
  listeners.add(handler);
  return () => listeners.delete(handler);
}
