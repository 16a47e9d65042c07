import type { ReactNode } from 'react';
import { AnimatePresence, MotionConfig, motion } from 'motion/react';
import { useMotionTokens } from './motion';
import { pageEnter, staggered } from './transitions';

/** Root wrapper: every animation takes its reduced form when the system asks for less motion. */
export function MotionRoot({ children }: { children: ReactNode }) {
  return <MotionConfig reducedMotion="user">{children}</MotionConfig>;
}

/** Page content that re-enters with the page transition whenever `pageKey` (the path) changes. */
export function PageTransition({ pageKey, children }: { pageKey: string; children: ReactNode }) {
  const t = pageEnter(useMotionTokens());
  return (
    <AnimatePresence mode="wait" initial={false}>
      <motion.div key={pageKey} initial={t.initial} animate={t.animate} exit={t.exit}>
        {children}
      </motion.div>
    </AnimatePresence>
  );
}

/** A list whose items fade in one after another. */
export function StaggerList({
  children,
  className,
  as = 'ul',
}: {
  children: ReactNode;
  className?: string;
  as?: 'ul' | 'ol' | 'div';
}) {
  const { list } = staggered(useMotionTokens());
  const Tag = motion[as];
  return (
    <Tag className={className} variants={list} initial="hidden" animate="shown">
      {children}
    </Tag>
  );
}

export function StaggerItem({
  children,
  className,
  as = 'li',
}: {
  children: ReactNode;
  className?: string;
  as?: 'li' | 'div';
}) {
  const { item } = staggered(useMotionTokens());
  const Tag = motion[as];
  return (
    <Tag className={className} variants={item}>
      {children}
    </Tag>
  );
}
