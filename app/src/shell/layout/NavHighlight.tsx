import { m } from 'motion/react';
import { useMotionTokens } from '../../ui/motion';
import { GLIDE_SPRING } from '../../ui/transitions';

/** The marker that glides to the active entry of a navigation list. */
export function NavHighlight({ group, className }: { group: string; className: string }) {
  const t = useMotionTokens();
  return (
    <m.span
      layoutId={`nav-highlight-${group}`}
      aria-hidden="true"
      className={className}
      transition={t.spring(...GLIDE_SPRING)}
    />
  );
}
