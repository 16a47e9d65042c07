import { motion } from 'motion/react';
import { GLIDE_SPRING, useMotionTokens } from '../ui';

/** The marker that glides to the active entry of a navigation list. */
export function NavHighlight({ group, className }: { group: string; className: string }) {
  const t = useMotionTokens();
  return (
    <motion.span
      layoutId={`nav-highlight-${group}`}
      aria-hidden="true"
      className={className}
      transition={t.spring(...GLIDE_SPRING)}
    />
  );
}
