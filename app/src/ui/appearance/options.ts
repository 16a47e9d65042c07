// Choices of the appearance settings and their labels.

export const DENSITIES = ['compact', 'cozy', 'roomy'] as const;
export type Density = (typeof DENSITIES)[number];

export const DENSITY_LABELS: Record<Density, string> = {
  compact: '紧凑',
  cozy: '适中',
  roomy: '宽松',
};

export const FONT_SCALES = [0.9, 1, 1.125, 1.25] as const;
export type FontScale = (typeof FONT_SCALES)[number];

export const FONT_SCALE_LABELS: ReadonlyArray<{ value: FontScale; label: string }> = [
  { value: 0.9, label: '小' },
  { value: 1, label: '标准' },
  { value: 1.125, label: '大' },
  { value: 1.25, label: '特大' },
];

export const THEME_MODES = ['light', 'dark', 'system'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];
export type ResolvedTheme = 'light' | 'dark';

/** Labels of the settings screen. */
export const THEME_MODE_LABELS: Record<ThemeMode, string> = {
  light: '浅色',
  dark: '深色',
  system: '跟随系统',
};

/** Labels of the theme switch in the top bar. */
export const THEME_SWITCH_LABELS: Record<ThemeMode, string> = {
  light: '浅色',
  dark: '暗色',
  system: '跟随系统',
};
