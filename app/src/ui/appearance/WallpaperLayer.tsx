/*
 * Looks up the stored wallpaper id in the catalogue and draws the result as a fixed layer that
 * takes no pointer events. Images carry their URL inline, other kinds get just a class, and the
 * veil comes last so that it covers both.
 */
import { usePrefs } from '../prefs/store';
import { findWallpaper } from './wallpapers';

/** The chosen wallpaper behind everything, under a veil; nothing for "none" or unknown ids. */
export function WallpaperLayer() {
  const wallpaper = findWallpaper(usePrefs((s) => s.wallpaper));
  if (!wallpaper || wallpaper.kind === 'none') return null;
  return (
    <div
      aria-hidden="true"
      data-testid="wallpaper-layer"
      className="pointer-events-none fixed inset-0 -z-10"
    >
      {wallpaper.kind === 'image' ? (
        <div
          className="absolute inset-0 bg-cover bg-center"
          style={{ backgroundImage: `url("${wallpaper.src}")` }}
        />
      ) : (
        <div className="sv-wallpaper-css absolute inset-0" />
      )}
      <div className="sv-wallpaper-veil absolute inset-0" />
    </div>
  );
}
