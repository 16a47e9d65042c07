/** Where "g" then a letter goes. */
export const NAV_KEYS: Readonly<Record<string, string>> = {
  h: '/',
  o: '/goals',
  p: '/plans',
  r: '/reviews',
  b: '/habits',
  m: '/moods',
  c: '/care',
  i: '/insights',
  s: '/settings',
};

/** A pending "g" waits this long for its letter. */
export const SEQUENCE_MS = 1500;

export interface ShortcutActions {
  navigate(to: string): void;
  openPalette(): void;
  togglePalette(): void;
  openShortcutHelp(): void;
  openQuickCapture(): void;
}

/**
 * Input types that receive typed characters. With a type not listed here, such as a checkbox or
 * button, single-key shortcuts stay active.
 */
const TEXT_INPUT_TYPES = new Set([
  'text',
  'search',
  'email',
  'url',
  'tel',
  'password',
  'number',
  'date',
  'time',
  'datetime-local',
  'month',
  'week',
]);

/** Keys typed here are text: single-key shortcuts step aside. */
export function takesTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  // The `type` property reads "text" when the attribute is absent or unknown, so such a field
  // counts as typing as well.
  if (target instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(target.type);
  // A select element is included because browsers use typed letters to jump to an option.
  return target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement;
}

type Key = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'target'>;

/**
 * The app's keyboard shortcuts as one function of a key press; true when the key was taken
 * (the caller then suppresses its default). Time comes in so tests need no clock.
 */
export function createShortcutHandler(actions: ShortcutActions, now: () => number = Date.now) {
  // Held in the closure, so each handler has its own sequence; 0 means that no "g" is pending.
  let pendingUntil = 0;
  return (e: Key): boolean => {
    const key = e.key.toLowerCase();
    // Checked before the typing test, so it also works inside text fields. It returns without
    // touching a pending "g".
    if ((e.ctrlKey || e.metaKey) && !e.altKey && key === 'k') {
      actions.togglePalette();
      return true;
    }
    if (e.ctrlKey || e.metaKey || e.altKey || takesTyping(e.target)) return false;
    // The comparison is strict: a "g" at 1000 sets the deadline to 2500, so a letter at 2499
    // completes the sequence and one at 2500 is handled as a fresh key.
    if (pendingUntil > now()) {
      // Cleared before the lookup, so one "g" covers a single key whether or not that key is a
      // destination.
      pendingUntil = 0;
      const to = NAV_KEYS[key];
      if (to === undefined) return false;
      actions.navigate(to);
      return true;
    }
    pendingUntil = 0;
    switch (key) {
      case '?':
        actions.openShortcutHelp();
        return true;
      case '/':
        actions.openPalette();
        return true;
      case 'g':
        // The key counts as taken although nothing visible happens yet; only the deadline is set.
        pendingUntil = now() + SEQUENCE_MS;
        return true;
      case 'n':
        actions.openQuickCapture();
        return true;
      default:
        return false;
    }
  };
}
