import { prefsStore, type PrefsState } from '../prefs/store';
import { applyAll } from './apply';
import { onSystemSchemeChange } from './resolve';
import { themeStore } from './theme-store';

/**
 * Keeps the document's theme in step with the theme mode, and with the system's colour scheme
 * while the mode is "system". The appearance is re-applied with it because the accent
 * palette depends on the theme.
 */
export function startThemeFollower(): () => void {
  let stopSystem = () => {};
  const follow = (mode: string) => {
    stopSystem();
    stopSystem = mode === 'system' ? onSystemSchemeChange(() => applyAll()) : () => {};
    applyAll();
  };
  follow(themeStore.getState().mode);
  const unsubscribe = themeStore.subscribe((s, prev) => {
    if (s.mode !== prev.mode) follow(s.mode);
  });
  return () => {
    unsubscribe();
    stopSystem();
  };
}

const APPEARANCE_FIELDS = ['accent', 'density', 'fontScale', 'wallpaper', 'gentle'] as const;

const appearanceChanged = (s: PrefsState, prev: PrefsState) =>
  APPEARANCE_FIELDS.some((f) => s[f] !== prev[f]);

/** Re-applies theme and appearance whenever an appearance field, the mode or the system changes. */
export function startAppearanceApplier(): () => void {
  const apply = () => applyAll();
  apply();
  const stops = [
    prefsStore.subscribe((s, prev) => {
      if (appearanceChanged(s, prev)) apply();
    }),
    themeStore.subscribe((s, prev) => {
      if (s.mode !== prev.mode) apply();
    }),
    onSystemSchemeChange(apply),
  ];
  return () => stops.forEach((stop) => stop());
}
