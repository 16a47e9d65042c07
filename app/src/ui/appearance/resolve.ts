import { accentPalette } from './palette';
import type { ResolvedTheme, ThemeMode } from './options';

export const DARK_THEME_COLOR = '#0a0f22';
export const LIGHT_THEME_COLOR = '#f4f6fb';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : null;
}

export function systemPrefersDark(): boolean {
  return darkQuery()?.matches ?? false;
}

/** Calls back on every change of the system's colour-scheme preference. */
export function onSystemSchemeChange(listener: () => void): () => void {
  const query = darkQuery();
  if (!query) return () => {};
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

export function resolveTheme(mode: ThemeMode, prefersDark = systemPrefersDark()): ResolvedTheme {
  if (mode === 'system') return prefersDark ? 'dark' : 'light';
  return mode;
}

/** Root font size for a scale: 16 px times the scale, two decimals; empty leaves the default. */
export function rootFontSize(fontScale: number): string {
  if (fontScale === 1) return '';
  return `${Math.round(16 * fontScale * 100) / 100}px`;
}

/** The four accent custom properties for an accent id and brightness. */
export function accentProperties(accent: string, dark: boolean): Record<string, string> {
  const c = accentPalette(accent)[dark ? 'dark' : 'light'];
  return {
    '--c-accent': c.accent,
    '--c-accent-strong': c.strong,
    '--c-accent-soft': c.soft,
    '--c-on-accent': c.on,
  };
}
