import type { TargetAndTransition, Transition, Variants } from 'motion/react';
import type { MotionTokens } from './motion';

export interface NamedTransition {
  initial: TargetAndTransition;
  animate: TargetAndTransition;
  exit: TargetAndTransition;
}

const tween = (t: MotionTokens, duration: number): Transition => ({ duration, ease: t.ease });

export function pageEnter(t: MotionTokens): NamedTransition {
  return {
    initial: { opacity: 0, y: 10 },
    animate: { opacity: 1, y: 0, transition: tween(t, t.base) },
    exit: { opacity: 0, y: -6, transition: tween(t, t.fast) },
  };
}

export function bottomSheet(t: MotionTokens): NamedTransition {
  return {
    initial: { opacity: 0, y: 48, scale: 0.98 },
    animate: { opacity: 1, y: 0, scale: 1, transition: t.spring(360, 38) },
    exit: { opacity: 0, y: 32, transition: tween(t, t.fast) },
  };
}

export function popOver(t: MotionTokens): NamedTransition {
  return {
    initial: { opacity: 0, y: 8, scale: 0.94 },
    animate: { opacity: 1, y: 0, scale: 1, transition: t.spring(330, 34) },
    exit: { opacity: 0, y: 8, scale: 0.94, transition: tween(t, t.fast) },
  };
}

export function fade(t: MotionTokens): NamedTransition {
  return {
    initial: { opacity: 0 },
    animate: { opacity: 1, transition: tween(t, t.base) },
    exit: { opacity: 0, transition: tween(t, t.fast) },
  };
}

export function dropDown(t: MotionTokens): NamedTransition {
  return {
    initial: { opacity: 0, y: -16, scale: 0.96 },
    animate: { opacity: 1, y: 0, scale: 1, transition: t.spring(430, 36) },
    exit: { opacity: 0, y: -16, scale: 0.96, transition: tween(t, t.fast) },
  };
}

export const STAGGER_SECONDS = 0.04;

/** Parent and child variants of a staggered list ("hidden" → "shown"). */
export function staggered(t: MotionTokens): { list: Variants; item: Variants } {
  return {
    list: { hidden: {}, shown: { transition: { staggerChildren: STAGGER_SECONDS } } },
    item: {
      hidden: { opacity: 0, y: 12 },
      shown: { opacity: 1, y: 0, transition: tween(t, t.base) },
    },
  };
}

/** Highlight gliding between navigation entries. */
export const GLIDE_SPRING: [number, number] = [500, 38];
/** Progress bar growth. */
export const PROGRESS_SPRING: [number, number] = [120, 22];
