/*
 * Paints a fixed backdrop behind the page while the resolved theme is dark and renders nothing
 * otherwise. It ignores the pointer and is hidden from assistive technology. The gentle preference
 * takes away just the two meteors; the glows and both star layers stay.
 */
import { usePrefs } from '../prefs/store';
import { useResolvedTheme } from './use-theme';

/** The night sky behind the dark theme: glows, two star layers and, unless gentle, meteors. */
export function StarField() {
  const theme = useResolvedTheme();
  const gentle = usePrefs((s) => s.gentle);
  // Keep this return below both hooks: React needs the same hooks in the same order on every
  // render, and the theme can change while the component stays mounted.
  if (theme !== 'dark') return null;
  return (
    <div
      aria-hidden="true"
      data-testid="star-field"
      className="pointer-events-none fixed inset-0 -z-10 overflow-hidden"
    >
      <div className="absolute -left-[20vmax] -top-[20vmax] size-[60vmax] rounded-full bg-[radial-gradient(circle,rgb(88_101_180/0.28),transparent_65%)]" />
      <div className="absolute -bottom-[25vmax] -right-[20vmax] size-[65vmax] rounded-full bg-[radial-gradient(circle,rgb(120_82_170/0.22),transparent_65%)]" />
      <div className="absolute inset-x-0 top-0 h-[40vh] bg-gradient-to-b from-accent/12 to-transparent" />
      <div className="sv-stars sv-stars-normal" />
      <div className="sv-stars sv-stars-dense" />
      {!gentle && (
        <>
          <span data-testid="meteor" className="sv-meteor" style={{ top: '8%', left: '85%' }} />
          <span
            data-testid="meteor"
            className="sv-meteor"
            style={{ top: '22%', left: '105%', animationDelay: '7s' }}
          />
        </>
      )}
    </div>
  );
}
