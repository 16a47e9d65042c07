// The stylesheet is imported by the entry point: import './ui/appearance/app.css'.
export { applyTheme, applyAppearance, applyAll } from './apply';
export { startThemeFollower, startAppearanceApplier } from './follow';
export { ThemeFollower, AppearanceApplier } from './appliers';
export {
  resolveTheme,
  systemPrefersDark,
  onSystemSchemeChange,
  rootFontSize,
  accentProperties,
  DARK_THEME_COLOR,
  LIGHT_THEME_COLOR,
} from './resolve';
export { themeStore, useThemeMode, readTheme, THEME_KEY, type ThemeState } from './theme-store';
export { useResolvedTheme, useSystemPrefersDark } from './use-theme';
export { ThemeToggle, nextThemeMode } from './ThemeToggle';
export { StarField } from './StarField';
export { WallpaperLayer } from './WallpaperLayer';
export { AppearanceSection } from './AppearanceSection';
export { SwitchRow, type SwitchRowProps } from '../SwitchRow';
export {
  ACCENTS,
  ACCENT_IDS,
  DEFAULT_ACCENT,
  accentPalette,
  type AccentId,
  type AccentPalette,
  type AccentColors,
} from './palette';
export { WALLPAPERS, findWallpaper, thumbnailGradient, type Wallpaper } from './wallpapers';
export {
  DENSITIES,
  DENSITY_LABELS,
  FONT_SCALES,
  FONT_SCALE_LABELS,
  THEME_MODES,
  THEME_MODE_LABELS,
  THEME_SWITCH_LABELS,
  type Density,
  type FontScale,
  type ThemeMode,
  type ResolvedTheme,
} from './options';
