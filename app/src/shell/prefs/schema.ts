import { z } from 'zod';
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
  onboardingDone: boolean;
  recentCommands: string[];
  cockpitLayout: string[];
  cockpitHidden: string[];
  guidesSeen: Record<string, number>;
}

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
    onboardingDone: false,
    recentCommands: [],
    cockpitLayout: [],
    cockpitHidden: [],
    guidesSeen: {},
  };
}

const D = defaultPrefs();
const hhmm = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/);
const idList = z.array(z.string());

// Every field falls back to its own default, and the three nested records member by member,
// so one bad or missing value never costs the user the rest of their settings.
const prefsSchema = z.object({
  accent: z.string().catch(D.accent),
  density: z.enum(DENSITIES).catch(D.density),
  fontScale: z
    .number()
    .refine((n): n is FontScale => (FONT_SCALES as readonly number[]).includes(n))
    .catch(D.fontScale),
  wallpaper: z.string().catch(D.wallpaper),
  gentle: z.boolean().catch(D.gentle),
  quiet: z
    .object({
      enabled: z.boolean().catch(D.quiet.enabled),
      start: hhmm.catch(D.quiet.start),
      end: hhmm.catch(D.quiet.end),
    })
    .catch(D.quiet),
  reminders: z
    .object({
      careMeds: z.boolean().catch(D.reminders.careMeds),
      tasks: z.boolean().catch(D.reminders.tasks),
      weeklyReview: z.boolean().catch(D.reminders.weeklyReview),
    })
    .catch(D.reminders),
  reviewReminder: z
    .object({
      day: z.number().int().min(0).max(6).catch(D.reviewReminder.day),
      time: hhmm.catch(D.reviewReminder.time),
    })
    .catch(D.reviewReminder),
  onboardingDone: z.boolean().catch(D.onboardingDone),
  recentCommands: idList
    .transform((keys) => keys.slice(0, RECENT_COMMANDS_MAX))
    .catch(D.recentCommands),
  cockpitLayout: idList.catch(D.cockpitLayout),
  cockpitHidden: idList.catch(D.cockpitHidden),
  guidesSeen: z.record(z.string(), z.number()).catch(D.guidesSeen),
});

/** Stored state (anything at all) merged over the defaults. */
export function readPrefs(stored: unknown): PrefsFields {
  const source = typeof stored === 'object' && stored !== null ? stored : {};
  return prefsSchema.parse(source) as PrefsFields;
}
