import { useSyncExternalStore } from 'react';
import type { ResolvedTheme } from './options';
import { onSystemSchemeChange, resolveTheme, systemPrefersDark } from './resolve';
import { useThemeMode } from './theme-store';

export function useSystemPrefersDark(): boolean {
  return useSyncExternalStore(onSystemSchemeChange, systemPrefersDark, () => false);
}

/** The theme in effect: the mode, with "system" read from the platform. */
export function useResolvedTheme(): ResolvedTheme {
  return resolveTheme(useThemeMode(), useSystemPrefersDark());
}
