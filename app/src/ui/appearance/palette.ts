/** Four colours of one accent for one brightness, each "r g b" for `rgb(var(--c-accent) / a)`. */
export interface AccentColors {
  /**
   * Bare channels: '44 73 124' becomes a colour only inside rgb().
   */
  accent: string;
  /**
   * For starlight this is darker than the accent in light ('40 63 103') and lighter in dark ('146
   * 182 240').
   */
  strong: string;
  /**
   * A pale tint in the light variants and a deep one in the dark: '232 237 247' against '36 48 92'
   * for starlight.
   */
  soft: string;
  /**
   * Text colour on an accent fill, as ChoiceRow uses it for the pressed button.
   */
  on: string;
}

export interface AccentPalette {
  /**
   * The stored preference holds this id, so renaming one sends existing choices to the starlight
   * fallback.
   */
  id: AccentId;
  label: string;
  /**
   * Decides which of the two rows in AccentPicker shows the palette.
   */
  group: 'main' | 'soothing';
  light: AccentColors;
  dark: AccentColors;
}

/**
 * An id added here also needs an entry in ACCENTS. The compiler does not ask for it, and without
 * one accentPalette would return starlight.
 */
export const ACCENT_IDS = [
  'starlight',
  'amber',
  'sage',
  'rose',
  'lavender',
  'teal',
  'peach',
  'latte',
  'dustyrose',
  'honey',
  'cocoa',
] as const;

export type AccentId = (typeof ACCENT_IDS)[number];

/**
 * prepaint.js spells out the same id as its own fallback, so the two must change together.
 */
export const DEFAULT_ACCENT: AccentId = 'starlight';

/**
 * The arguments are four plain strings, so a swapped pair still compiles. The order is the same as
 * in each half of a prepaint.js entry.
 */
const colors = (accent: string, strong: string, soft: string, on: string): AccentColors => ({
  accent,
  strong,
  soft,
  on,
});

// Keep in step with the table in prepaint.js: the boot page paints from it before React runs.
export const ACCENTS: readonly AccentPalette[] = [
  {
    id: 'starlight',
    label: '星光蓝',
    group: 'main',
    light: colors('44 73 124', '40 63 103', '232 237 247', '255 255 255'),
    dark: colors('122 162 227', '146 182 240', '36 48 92', '13 20 42'),
  },
  {
    id: 'amber',
    label: '暖琥珀',
    group: 'main',
    light: colors('180 83 9', '146 64 14', '254 243 199', '255 255 255'),
    dark: colors('251 191 36', '253 224 71', '69 47 10', '42 27 4'),
  },
  {
    id: 'sage',
    label: '鼠尾草',
    group: 'main',
    light: colors('4 108 78', '2 90 66', '209 250 229', '255 255 255'),
    dark: colors('52 211 153', '110 231 183', '14 57 48', '4 34 26'),
  },
  {
    id: 'rose',
    label: '玫瑰',
    group: 'main',
    light: colors('190 24 93', '157 23 77', '252 231 243', '255 255 255'),
    dark: colors('244 114 182', '249 168 212', '79 21 51', '48 8 30'),
  },
  {
    id: 'lavender',
    label: '薰衣草',
    group: 'main',
    light: colors('109 40 217', '91 33 182', '237 233 254', '255 255 255'),
    dark: colors('196 181 253', '216 180 254', '59 39 105', '30 15 61'),
  },
  {
    id: 'teal',
    label: '青碧',
    group: 'main',
    light: colors('15 118 110', '13 98 92', '204 251 241', '255 255 255'),
    dark: colors('45 212 191', '94 234 212', '17 60 56', '4 32 30'),
  },
  {
    id: 'peach',
    label: '蜜桃',
    group: 'soothing',
    light: colors('170 98 73', '150 84 60', '252 235 226', '255 255 255'),
    dark: colors('235 178 150', '241 195 172', '84 52 40', '46 26 17'),
  },
  {
    id: 'latte',
    label: '燕麦奶茶',
    group: 'soothing',
    light: colors('138 106 76', '120 91 63', '243 236 227', '255 255 255'),
    dark: colors('213 185 156', '222 199 174', '71 60 47', '40 31 21'),
  },
  {
    id: 'dustyrose',
    label: '暖干玫瑰',
    group: 'soothing',
    light: colors('163 94 99', '143 79 84', '247 233 234', '255 255 255'),
    dark: colors('229 166 170', '236 183 187', '79 45 48', '47 24 26'),
  },
  {
    id: 'honey',
    label: '蜂蜜牛奶',
    group: 'soothing',
    light: colors('158 110 40', '138 95 33', '249 238 213', '255 255 255'),
    dark: colors('232 191 121', '238 204 143', '80 62 30', '43 31 12'),
  },
  {
    id: 'cocoa',
    label: '暖可可',
    group: 'soothing',
    light: colors('124 95 84', '107 81 71', '242 235 231', '255 255 255'),
    dark: colors('211 180 166', '221 194 182', '70 56 50', '40 29 24'),
  },
];

/** The palette of an accent id; anything unknown (an old or foreign value) shows starlight. */
export function accentPalette(id: string): AccentPalette {
  // The fallback is the first array entry, so starlight has to stay at the top of ACCENTS. The
  // search compares ids only, so a name such as 'constructor' finds nothing and falls back too.
  return ACCENTS.find((p) => p.id === id) ?? ACCENTS[0]!;
}
