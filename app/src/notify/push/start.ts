import { onAccountChange } from '../../core/account';
import { prefsStore } from '../../ui/prefs';
import { recordPushed } from './centre';
import { refreshPushDevice } from './device';
import { pushSettings, settingsText } from './settings';

const SETTLE_MS = 1500;
const CENTRE_EVERY_MS = 60_000;

let timer: ReturnType<typeof setTimeout> | null = null;
let sentText = '';

/** The server learns the new settings shortly after the last change (a slider drags many). */
export function pushSettingsChanged(): void {
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    const text = settingsText(pushSettings());
    if (text === sentText) return;
    sentText = text;
    void refreshPushDevice().catch(() => {
      sentText = '';
    });
  }, SETTLE_MS);
}

/**
 * Push's part of the app's start (signed in): the device is brought up to date on the server,
 * the centre takes in what was pushed meanwhile, and both follow later changes: the settings,
 * the account, the worker telling of a push, the app coming back into view.
 */
export function startPush(): void {
  sentText = settingsText(pushSettings());
  let lastRead = 0;
  const readCentre = () => {
    if (Date.now() - lastRead < CENTRE_EVERY_MS) return;
    lastRead = Date.now();
    void recordPushed().catch(() => undefined);
  };
  void refreshPushDevice()
    .catch(() => undefined)
    .then(readCentre);

  prefsStore.subscribe((s, before) => {
    if (
      s.reminders !== before.reminders ||
      s.quiet !== before.quiet ||
      s.reviewReminder !== before.reviewReminder ||
      s.reminderLead !== before.reminderLead
    )
      pushSettingsChanged();
  });
  onAccountChange(() => {
    lastRead = 0;
    void refreshPushDevice()
      .catch(() => undefined)
      .then(readCentre);
  });
  const container = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
  container?.addEventListener?.('message', (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type !== 'sv:pushed') return;
    lastRead = 0;
    readCentre();
  });
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') readCentre();
    });
  }
}
