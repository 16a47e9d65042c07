import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import type { Transition } from 'motion/react';

/** The shared easing curve. */
export const EASE = [0.22, 1, 0.36, 1] as const;

export interface MotionTokens {
  gentle: boolean;
  /** Seconds. */
  fast: number;
  /** Seconds. */
  base: number;
  ease: typeof EASE;
  spring(stiffness: number, damping: number): Transition;
}

/** Timings for normal or gentle mode; gentle slows every duration and softens every spring. */
export function motionTokens(gentle: boolean): MotionTokens {
  return {
    gentle,
    fast: gentle ? 0.32 : 0.18,
    base: gentle ? 0.48 : 0.26,
    ease: EASE,
    spring: (stiffness, damping) => ({
      type: 'spring',
      stiffness: gentle ? stiffness * 0.7 : stiffness,
      damping: gentle ? damping + 4 : damping,
    }),
  };
}

const gentleStore = createStore<{ gentle: boolean }>()(() => ({ gentle: false }));

/** Set by the appearance applier from the gentle-mode preference. */
export function setGentleMotion(gentle: boolean): void {
  if (gentleStore.getState().gentle !== gentle) gentleStore.setState({ gentle });
}

export function currentMotionTokens(): MotionTokens {
  return motionTokens(gentleStore.getState().gentle);
}

export function useMotionTokens(): MotionTokens {
  return motionTokens(useStore(gentleStore, (s) => s.gentle));
}
