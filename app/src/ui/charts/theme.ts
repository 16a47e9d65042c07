// Chart colours come from the appearance variables on the document root (channel triples,
// e.g. "44 73 124"). The fallbacks keep the charts legible before the theme is applied.
const accent = 'var(--c-accent, 44 73 124)';

export const chartColors = {
  grid: 'rgb(var(--c-chart-grid, 148 163 184) / 0.35)',
  axis: 'rgb(var(--c-chart-axis, 100 116 139))',
  line: `rgb(var(--c-chart-line, ${accent}))`,
  accent: `rgb(${accent})`,
  text: 'rgb(var(--c-text, 30 41 59))',
} as const;

// Heat levels 0..4: a faint neutral for rest days, then the accent in growing strength,
// so the map follows the chosen accent in both light and dark themes.
export const heatColors = [
  'rgb(var(--c-chart-grid, 148 163 184) / 0.25)',
  `rgb(${accent} / 0.3)`,
  `rgb(${accent} / 0.5)`,
  `rgb(${accent} / 0.75)`,
  `rgb(${accent} / 1)`,
] as const;

export const LABEL_FONT_SIZE = '0.6875rem';

const surfaceChannels = 'var(--c-surface, 255 255 255)';
export const surface = `rgb(${surfaceChannels})`;
export const tooltipSurface = `rgb(${surfaceChannels} / 0.96)`;
