/*
 * Renders two rows of round colour buttons, the 'main' accents and, under a caption, the
 * 'soothing' ones, and reports a click as a palette id. Nothing is held here: the pressed swatch
 * follows from the value prop, so the mark moves only once the owner passes the new id back.
 * Swatches show the light variant's accent in both themes.
 */
import { cx } from '../cx';
import { ACCENTS, type AccentPalette } from './palette';

function Swatches({
  palettes,
  value,
  onChange,
}: {
  palettes: readonly AccentPalette[];
  value: string;
  onChange(id: string): void;
}) {
  return (
    <div className="flex flex-wrap gap-3">
      {palettes.map((p) => {
        // Both rows receive the same value: with 'latte' the first row has no pressed swatch and
        // the second has one.
        const on = p.id === value;
        return (
          <button
            key={p.id}
            type="button"
            title={p.label}
            aria-label={p.label}
            aria-pressed={on}
            onClick={() => onChange(p.id)}
            className={cx(
              'size-8 rounded-full transition-transform',
              on
                ? 'scale-115 ring-2 ring-ink/70 ring-offset-2 ring-offset-surface'
                : 'hover:scale-105',
            )}
            style={{ backgroundColor: `rgb(${p.light.accent})` }}
          />
        );
      })}
    </div>
  );
}

export function AccentPicker({ value, onChange }: { value: string; onChange(id: string): void }) {
  return (
    <div className="space-y-3">
      <Swatches
        palettes={ACCENTS.filter((p) => p.group === 'main')}
        value={value}
        onChange={onChange}
      />
      <p className="text-xs text-muted">舒缓色板 · 低饱和暖调，看久了也不累</p>
      <Swatches
        palettes={ACCENTS.filter((p) => p.group === 'soothing')}
        value={value}
        onChange={onChange}
      />
    </div>
  );
}
