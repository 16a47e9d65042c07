// Emitted as files, not inlined: only the chosen picture is ever downloaded.
import voyage from './wallpapers/illu-voyage.svg?no-inline';
import lighthouse from './wallpapers/illu-lighthouse.svg?no-inline';
import meadow from './wallpapers/illu-meadow.svg?no-inline';
import night from './wallpapers/illu-night.svg?no-inline';
import spring from './wallpapers/illu-spring.svg?no-inline';
import summer from './wallpapers/illu-summer.svg?no-inline';
import autumn from './wallpapers/illu-autumn.svg?no-inline';
import winter from './wallpapers/illu-winter.svg?no-inline';
import daybreak from './wallpapers/illu-daybreak.svg?no-inline';
import sunset from './wallpapers/illu-sunset.svg?no-inline';

/**
 * Check kind, not id, to reach stops or src: id is a plain string in two of the variants, so it
 * cannot tell them apart for the compiler.
 */
export type Wallpaper =
  | { id: 'none'; label: string; kind: 'none' }
  | { id: string; label: string; kind: 'css'; stops: readonly [string, string, string] }
  | { id: string; label: string; kind: 'image'; src: string };

/**
 * The colours keep their order in stops, which thumbnailGradient relies on. They do not feed the
 * gradient in app.css, so a new or recoloured entry needs a change in both places, under the same
 * id.
 */
const css = (id: string, label: string, a: string, b: string, c: string): Wallpaper => ({
  id,
  label,
  kind: 'css',
  stops: [a, b, c],
});

/**
 * src is the URL of the imported asset, so listing a picture here does not load it.
 */
const image = (id: string, label: string, src: string): Wallpaper => ({
  id,
  label,
  kind: 'image',
  src,
});

/** The wallpapers in display order. The full-screen gradients live in app.css by id. */
export const WALLPAPERS: readonly Wallpaper[] = [
  { id: 'none', label: '无', kind: 'none' },
  css('dawn', '黎明杏', '#fde8d7', '#f7d9c4', '#eec9b8'),
  css('dusk', '暮色玫瑰', '#f6dfe3', '#e9c8d2', '#d9b3c4'),
  css('sakura', '樱粉', '#fbe7ea', '#f4d4da', '#ecc1cb'),
  css('sand', '暖沙', '#f5ecd9', '#ecdfc4', '#dfd0b0'),
  css('ember', '炉火棕', '#f0e0d3', '#e3cab6', '#d3b298'),
  css('mist', '薰雾紫', '#e9e4f2', '#d8d0ea', '#c6bbe0'),
  css('aurora', '极光苔绿', '#dfeee0', '#c8e2cc', '#b3d4bb'),
  css('moss', '苔原', '#e3ead8', '#d1ddc2', '#bdd0ab'),
  css('ocean', '星海蓝', '#dde8f2', '#c4d6e8', '#a9c2dc'),
  css('cloud', '云灰', '#eceef1', '#dcdfe5', '#cbcfd7'),
  image('illu-voyage', '星海行舟', voyage),
  image('illu-lighthouse', '暮色灯塔', lighthouse),
  image('illu-meadow', '暖阳草地', meadow),
  image('illu-night', '星野帐灯', night),
  image('illu-spring', '春樱', spring),
  image('illu-summer', '夏海', summer),
  image('illu-autumn', '秋枫', autumn),
  image('illu-winter', '冬雪', winter),
  image('illu-daybreak', '破晓', daybreak),
  image('illu-sunset', '黄昏', sunset),
];

/**
 * Has to stay equal to the id of an entry in WALLPAPERS, or findWallpaper returns undefined for
 * the default.
 */
export const DEFAULT_WALLPAPER = 'none';

/** The catalogue entry of an id; unknown ids (and "none") have none. */
export function findWallpaper(id: string): Wallpaper | undefined {
  // Ids are compared exactly. "none" is itself in the list, so it returns the entry of kind
  // "none"; only an id that is not listed gives undefined.
  return WALLPAPERS.find((w) => w.id === id);
}

/** The thumbnail gradient of a gradient wallpaper. */
export function thumbnailGradient(stops: readonly [string, string, string]): string {
  // For "dawn" this gives linear-gradient(165deg, #fde8d7 0%, #f7d9c4 45%, #eec9b8 100%).
  return `linear-gradient(165deg, ${stops[0]} 0%, ${stops[1]} 45%, ${stops[2]} 100%)`;
}
