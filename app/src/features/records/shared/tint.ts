/**
 * Text in a record's own colour (a mood level, an emotion) mixed halfway toward the body text,
 * so light pastels stay readable on the light theme and dark ones on the dark theme.
 */
export const textTint = (color: string): string =>
  `color-mix(in srgb, ${color} 50%, rgb(var(--c-text, 30 41 59)))`;
