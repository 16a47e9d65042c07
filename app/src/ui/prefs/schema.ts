import { z } from 'zod/mini';
import { DEFAULT_ACCENT } from '../appearance/palette';
import { DEFAULT_WALLPAPER } from '../appearance/wallpapers';
import { DENSITIES, FONT_SCALES, type Density, type FontScale } from '../appearance/options';

export const PREFS_KEY = 'sv:prefs';
export const RECENT_COMMANDS_MAX = 5;

export interface QuietHours {
  enabled: boolean;
  start: string;
  end: string;
}

export interface ReminderSwitches {
  careMeds: boolean;
  tasks: boolean;
  weeklyReview: boolean;
}

/** Minutes ahead of a timed task's start and end that its reminders come. */
export interface ReminderLead {
  start: number;
  end: number;
}

export const REMINDER_LEAD_MAX = 120;

export interface ReviewReminder {
  /** 0 = Sunday … 6 = Saturday. */
  day: number;
  time: string;
}

export interface PrefsFields {
  /** Kept as stored even when unknown, so a newer copy's choice survives; shown as starlight. */
  accent: string;
  density: Density;
  fontScale: FontScale;
  /** Kept as stored even when unknown; an unknown id shows no wallpaper. */
  wallpaper: string;
  gentle: boolean;
  quiet: QuietHours;
  reminders: ReminderSwitches;
  reviewReminder: ReviewReminder;
  reminderLead: ReminderLead;
  onboardingDone: boolean;
  recentCommands: string[];
  cockpitLayout: string[];
  cockpitHidden: string[];
  guidesSeen: Record<string, number>;
  /** Times the first-visit hint was turned away; from HINT_DISMISSALS_MAX on it stays quiet. */
  hintDismissals: number;
}

export const HINT_DISMISSALS_MAX = 3;

export function defaultPrefs(): PrefsFields {
  return {
    accent: DEFAULT_ACCENT,
    density: 'cozy',
    fontScale: 1,
    wallpaper: DEFAULT_WALLPAPER,
    gentle: false,
    quiet: { enabled: false, start: '22:00', end: '07:00' },
    reminders: { careMeds: true, tasks: true, weeklyReview: true },
    reviewReminder: { day: 0, time: '21:00' },
    reminderLead: { start: 0, end: 0 },
    onboardingDone: false,
    recentCommands: [],
    cockpitLayout: [],
    cockpitHidden: [],
    guidesSeen: {},
    hintDismissals: 0,
  };
}

const D = defaultPrefs();
const hhmm = z.string().check(z.regex(/^([01]\d|2[0-3]):[0-5]\d$/));
const idList = z.array(z.string());

// Every field falls back to its own default, and the three nested records member by member,
// so one bad or missing value never costs the user the rest of their settings.
const prefsSchema = z.object({
  accent: z.catch(z.string(), D.accent),
  density: z.catch(z.enum(DENSITIES), D.density),
  fontScale: z.catch(
    z.number().check(z.refine((n) => (FONT_SCALES as readonly number[]).includes(n))),
    D.fontScale,
  ),
  wallpaper: z.catch(z.string(), D.wallpaper),
  gentle: z.catch(z.boolean(), D.gentle),
  quiet: z.catch(
    z.object({
      enabled: z.catch(z.boolean(), D.quiet.enabled),
      start: z.catch(hhmm, D.quiet.start),
      end: z.catch(hhmm, D.quiet.end),
    }),
    D.quiet,
  ),
  reminders: z.catch(
    z.object({
      careMeds: z.catch(z.boolean(), D.reminders.careMeds),
      tasks: z.catch(z.boolean(), D.reminders.tasks),
      weeklyReview: z.catch(z.boolean(), D.reminders.weeklyReview),
    }),
    D.reminders,
  ),
  reviewReminder: z.catch(
    z.object({
      day: z.catch(z.int().check(z.minimum(0), z.maximum(6)), D.reviewReminder.day),
      time: z.catch(hhmm, D.reviewReminder.time),
    }),
    D.reviewReminder,
  ),
  reminderLead: z.catch(
    z.object({
      start: z.catch(z.int().check(z.minimum(0), z.maximum(REMINDER_LEAD_MAX)), 0),
      end: z.catch(z.int().check(z.minimum(0), z.maximum(REMINDER_LEAD_MAX)), 0),
    }),
    D.reminderLead,
  ),
  onboardingDone: z.catch(z.boolean(), D.onboardingDone),
  recentCommands: z.catch(
    z.pipe(
      idList,
      z.transform((keys) => keys.slice(0, RECENT_COMMANDS_MAX)),
    ),
    D.recentCommands,
  ),
  cockpitLayout: z.catch(idList, D.cockpitLayout),
  cockpitHidden: z.catch(idList, D.cockpitHidden),
  guidesSeen: z.catch(z.record(z.string(), z.number()), D.guidesSeen),
  hintDismissals: z.catch(z.int().check(z.minimum(0)), D.hintDismissals),
});

/** Stored state (anything at all) merged over the defaults. */
export function readPrefs(stored: unknown): PrefsFields {
  const source = typeof stored === 'object' && stored !== null ? stored : {};
  return prefsSchema.parse(source) as PrefsFields;
}
