/** Application-wide events: they carry no data, only "look again". */
export type AppEvent = 'sv:resync' | 'sv:remote-sync' | 'sv:restored';

// In a browser the window carries them, so any part of the page can listen; elsewhere (tests,
// workers) one shared target stands in.
const fallback = new EventTarget();
const target = (): EventTarget =>
  typeof window !== 'undefined' && typeof window.dispatchEvent === 'function' ? window : fallback;

export function emit(event: AppEvent): void {
  target().dispatchEvent(new Event(event));
}

export function on(event: AppEvent, listener: () => void): () => void {
  const t = target();
  const handler = () => listener();
  t.addEventListener(event, handler);
  return () => t.removeEventListener(event, handler);
}
