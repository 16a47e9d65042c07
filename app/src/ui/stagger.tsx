import type { ReactNode } from 'react';
import { motion } from 'motion/react';
import { cx } from './cx';
import { useMotionTokens } from './motion';
import { staggered } from './transitions';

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
  // min-w-0: as a grid or flex item, a long unbroken title must not widen the item.
  return (
    <Tag className={cx('min-w-0', className)} variants={item}>
      {children}
    </Tag>
  );
}
