/**
 * One open tab delivers the reminders: the plan and review loops and the dose check all run in
 * the tab that holds the lock "sv-reminder-loops", and the next tab takes over when it closes.
 * A browser without Web Locks lets every tab deliver; the fired-key claim (fired-keys.ts) then
 * still keeps each reminder to one delivery.
 */
type Locks = { request(name: string, cb: () => Promise<unknown>): Promise<unknown> };

const LOCK = 'sv-reminder-loops';
let leading = false;
let asked: Promise<void> | null = null;

const webLocks = (): Locks | null => {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
};

/** Resolves once this tab leads; asks for the lead once, whoever calls first. */
export function leadReminders(): Promise<void> {
  asked ??= new Promise<void>((resolve) => {
    const locks = webLocks();
    if (!locks) {
      leading = true;
      resolve();
      return;
    }
    void locks.request(LOCK, () => {
      leading = true;
      resolve();
      // Held for as long as the tab lives.
      return new Promise<never>(() => {});
    });
  });
  return asked;
}

/** Whether this tab delivers reminders now. */
export function leadsReminders(): boolean {
  return leading;
}

export function resetLeaderForTests(lead = true): void {
  leading = lead;
  asked = lead ? Promise.resolve() : null;
}
