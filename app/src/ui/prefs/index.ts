export { prefsStore, usePrefs, type PrefsState } from './store';
export {
  PREFS_KEY,
  defaultPrefs,
  readPrefs,
  type PrefsFields,
  type QuietHours,
  type ReminderSwitches,
  type ReviewReminder,
  type ReminderLead,
  REMINDER_LEAD_MAX,
  HINT_DISMISSALS_MAX,
} from './schema';
