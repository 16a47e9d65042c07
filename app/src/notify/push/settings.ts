import type { PushSettings } from '../../../../cloud/client';
import { prefsStore } from '../../ui/prefs';
import { maskReminder } from '../mask';

/** The device's IANA zone; the server works out its reminders' wall times in it. */
export function deviceZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'Asia/Shanghai';
  } catch {
    return 'Asia/Shanghai';
  }
}

/**
 * Whether the app lock wants reminders shown while the app may be closed kept generic: the
 * notice mask answers that for every channel, so push asks it the same way.
 */
function wantsGeneric(): boolean {
  const probe = { key: 'push-probe', title: '\u0001', body: '\u0001' };
  const masked = maskReminder(probe, true);
  return masked.title !== probe.title || masked.body !== probe.body;
}

/** What the server needs to remind this device: its switches, leads, quiet hours and zone. */
export function pushSettings(): PushSettings {
  const p = prefsStore.getState();
  return {
    zone: deviceZone(),
    kinds: { ...p.reminders },
    lead: { ...p.reminderLead },
    quiet: { ...p.quiet },
    review: { ...p.reviewReminder },
    generic: wantsGeneric(),
  };
}

/** Text that changes whenever what the server must know changes. */
export const settingsText = (s: PushSettings) => JSON.stringify(s);
