/*
 * Shows each catalogue wallpaper as a button with a preview and its name, and reports the id of
 * the clicked one. The preview depends on the wallpaper's kind, while the highlighted tile follows
 * from the value prop, so no state is kept here.
 */
import { cx } from '../cx';
import { WALLPAPERS, thumbnailGradient, type Wallpaper } from './wallpapers';

/**
 * Reads src only for 'image' and stops only for 'css'; other kinds get the ∅ placeholder. Each
 * result is absolutely positioned and relies on the 'relative' class of the surrounding button.
 * The image has an empty alt because the button already carries the name.
 */
function Thumbnail({ wallpaper }: { wallpaper: Wallpaper }) {
  if (wallpaper.kind === 'image') {
    return (
      <img
        src={wallpaper.src}
        alt=""
        loading="lazy"
        decoding="async"
        className="absolute inset-0 size-full object-cover"
      />
    );
  }
  if (wallpaper.kind === 'css') {
    return (
      <span
        className="absolute inset-0"
        style={{ backgroundImage: thumbnailGradient(wallpaper.stops) }}
      />
    );
  }
  return (
    <span className="absolute inset-0 grid place-items-center bg-surface pb-4 text-xl text-muted">
      ∅
    </span>
  );
}

export function WallpaperGrid({ value, onChange }: { value: string; onChange(id: string): void }) {
  return (
    <div className="grid grid-cols-3 gap-2.5 sm:grid-cols-5 lg:grid-cols-7">
      {WALLPAPERS.map((w) => {
        // An id outside the catalogue leaves every tile unpressed, and WallpaperLayer draws
        // nothing for it either.
        const on = w.id === value;
        return (
          <button
            key={w.id}
            type="button"
            title={w.label}
            aria-label={`壁纸：${w.label}`}
            aria-pressed={on}
            onClick={() => onChange(w.id)}
            className={cx(
              'relative aspect-[3/4] overflow-hidden rounded-xl border transition-transform',
              on ? 'scale-105 border-accent ring-2 ring-accent' : 'border-line hover:scale-[1.02]',
            )}
          >
            <Thumbnail wallpaper={w} />
            <span className="absolute inset-x-0 bottom-0 truncate bg-[rgb(10_15_34/0.55)] px-1 py-0.5 text-center text-[0.6875rem] text-white">
              {w.label}
            </span>
            {on && (
              <span className="absolute right-1.5 top-1.5 size-2.5 rounded-full bg-accent ring-2 ring-white" />
            )}
          </button>
        );
      })}
    </div>
  );
}
