/** The plan's colour as a thin bar beside its name. */
export function ColorBar({ color }: { color: string }) {
  return (
    <span
      aria-hidden="true"
      className="w-1.5 shrink-0 self-stretch rounded-full"
      style={{ backgroundColor: /^#[0-9a-f]{6}$/i.test(color) ? color : '#7aa2d6' }}
    />
  );
}
