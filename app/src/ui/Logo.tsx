/*
 * Draws a ring around a four-pointed star as inline SVG, optionally followed by the brand name as
 * text. The shapes paint with currentColor, so they take the text colour set on the wrapping span.
 */
import { cx } from './cx';

export type LogoSize = 'sm' | 'md' | 'lg';

const PX: Record<LogoSize, number> = { sm: 20, md: 28, lg: 40 };
/**
 * Tips lie 16 units from the centre (24,24) and alternate with inner corners 3.5 off on both axes.
 */
const STAR = '24,8 27.5,20.5 40,24 27.5,27.5 24,40 20.5,27.5 8,24 20.5,20.5';

export interface LogoProps {
  size?: LogoSize;
  wordmark?: boolean;
  className?: string;
}

/**
 * With the wordmark the drawing is hidden from assistive technology, so the name is not read
 * twice; without it the drawing carries the name itself.
 */
export function Logo({ size = 'md', wordmark = false, className }: LogoProps) {
  // Also scales the wordmark: at md, 28 * 0.62 gives a 17.36px font.
  const px = PX[size];
  return (
    <span className={cx('inline-flex items-center gap-2 text-accent', className)}>
      <svg
        width={px}
        height={px}
        viewBox="0 0 48 48"
        aria-hidden={wordmark ? true : undefined}
        role={wordmark ? undefined : 'img'}
        aria-label={wordmark ? undefined : 'Sorvane'}
      >
        <circle cx="24" cy="24" r="21" fill="none" stroke="currentColor" strokeWidth="3" />
        <polygon points={STAR} fill="currentColor" />
        <circle cx="24" cy="24" r="3.5" fill="currentColor" />
      </svg>
      {wordmark && (
        <span className="font-semibold tracking-wide text-ink" style={{ fontSize: px * 0.62 }}>
          Sorvane
        </span>
      )}
    </span>
  );
}
