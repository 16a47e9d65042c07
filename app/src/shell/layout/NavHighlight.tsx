import { useMotionLib } from '../../ui/animated';
import { useMotionTokens } from '../../ui/motion';
import { GLIDE_SPRING } from '../../ui/transitions';

/** The marker that glides to the active entry of a navigation list (it stands still until the
 * motion code has arrived after the first paint). */
export function NavHighlight({ group, className }: { group: string; className: string }) {
  const t = useMotionTokens();
  const lib = useMotionLib();
  if (!lib) return <span aria-hidden="true" className={className} />;
  return (
    <lib.motion.span
      layoutId={`nav-highlight-${group}`}
      aria-hidden="true"
      className={className}
      transition={t.spring(...GLIDE_SPRING)}
    />
  );
}
