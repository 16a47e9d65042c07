// Test helper: a controllable system colour-scheme preference for jsdom.
type Listener = (e: MediaQueryListEvent) => void;

export interface SystemDarkStub {
  set(dark: boolean): void;
  restore(): void;
}

/**
 * Both the getter and the listeners close over dark, and every matching call returns the same
 * query object, so code that kept it earlier sees later changes as well.
 */
export function stubSystemDark(initial: boolean): SystemDarkStub {
  let dark = initial;
  const listeners = new Set<Listener>();
  const before = window.matchMedia;
  const query = {
    get matches() {
      return dark;
    },
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, l: Listener) => listeners.add(l),
    removeEventListener: (_: string, l: Listener) => listeners.delete(l),
  };
  window.matchMedia = ((q: string) =>
    q.includes('prefers-color-scheme: dark')
      ? query
      : { matches: false, addEventListener() {}, removeEventListener() {} }) as never;
  return {
    set(next) {
      dark = next;
      // Loops over a copy, so listeners may subscribe or unsubscribe while being called. dark is
      // set first because they may read matches again.
      for (const l of [...listeners]) l({ matches: next } as MediaQueryListEvent);
    },
    restore() {
      window.matchMedia = before;
    },
  };
}
