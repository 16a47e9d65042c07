/*
 * Shares the playing guide and its step between the openers and the player. Opening or closing
 * resets the step to 0.
 */
import { create } from 'zustand';

/** Which guide is playing and at which step. Never persisted. */
export interface GuidePlayerState {
  activeId: string | null;
  stepIndex: number;
  open(id: string): void;
  close(): void;
  next(stepCount: number): void;
  prev(): void;
  setStep(index: number): void;
}

export const useGuidePlayer = create<GuidePlayerState>()((set) => ({
  activeId: null,
  stepIndex: 0,
  open: (id) => set({ activeId: id, stepIndex: 0 }),
  close: () => set({ activeId: null, stepIndex: 0 }),
  // The store does not know the guide's length, so the caller passes it: with 3 steps, index 2
  // stays 2.
  next: (stepCount) => set((s) => ({ stepIndex: Math.min(s.stepIndex + 1, stepCount - 1) })),
  prev: () => set((s) => ({ stepIndex: Math.max(s.stepIndex - 1, 0) })),
  setStep: (index) => set({ stepIndex: Math.max(index, 0) }),
}));
