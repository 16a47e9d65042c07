import { prefsStore } from '../prefs/store';
import type { PrefsFields } from '../prefs/schema';
import { setGentleMotion } from '../motion';
import type { ResolvedTheme } from './options';
import { themeStore } from './theme-store';
import {
  DARK_THEME_COLOR,
  LIGHT_THEME_COLOR,
  accentProperties,
  resolveTheme,
  rootFontSize,
} from './resolve';

type AppearanceFields = Pick<
  PrefsFields,
  'accent' | 'density' | 'fontScale' | 'wallpaper' | 'gentle'
>;

function themeColorMeta(doc: Document): HTMLMetaElement {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  return meta;
}

/** Dark class, colour scheme and theme colour hint of the document for a resolved theme. */
export function applyTheme(theme: ResolvedTheme, doc: Document = document): void {
  const root = doc.documentElement;
  const dark = theme === 'dark';
  root.classList.toggle('dark', dark);
  root.style.colorScheme = theme;
  themeColorMeta(doc).content = dark ? DARK_THEME_COLOR : LIGHT_THEME_COLOR;
}

/**
 * Accent, density, wallpaper, gentle mode and font size on the document root. The palette
 * follows the root's current dark class, so apply the theme first.
 */
export function applyAppearance(
  prefs: AppearanceFields = prefsStore.getState(),
  doc: Document = document,
): void {
  const root = doc.documentElement;
  const props = accentProperties(prefs.accent, root.classList.contains('dark'));
  for (const [name, value] of Object.entries(props)) root.style.setProperty(name, value);
  root.setAttribute('data-density', prefs.density);
  root.setAttribute('data-wallpaper', prefs.wallpaper);
  root.classList.toggle('gentle', prefs.gentle);
  setGentleMotion(prefs.gentle);
  const size = rootFontSize(prefs.fontScale);
  if (size) root.style.fontSize = size;
  else root.style.removeProperty('font-size');
}

/** Theme then appearance, from the current stores and system preference. */
export function applyAll(doc: Document = document): void {
  applyTheme(resolveTheme(themeStore.getState().mode), doc);
  applyAppearance(prefsStore.getState(), doc);
}
