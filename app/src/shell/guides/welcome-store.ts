import { create } from 'zustand';
import { prefsStore } from '../../ui/prefs/store';

/** Where the welcome stands in this launch. Never persisted: only "done" is a preference. */
interface WelcomeState {
  /** Closed with the corner button: hidden until the next launch or an explicit replay. */
  closedNow: boolean;
  slide: number;
}

export const useWelcome = create<WelcomeState>()(() => ({ closedNow: false, slide: 0 }));

export const closeWelcomeForNow = () => useWelcome.setState({ closedNow: true, slide: 0 });

export const showSlide = (slide: number) => useWelcome.setState({ slide });

export function finishWelcome(): void {
  useWelcome.setState({ slide: 0 });
  prefsStore.getState().markOnboarded();
}

/** "重看开篇引导": from the first slide, even when it was closed for now in this launch. */
export function replayWelcome(): void {
  useWelcome.setState({ closedNow: false, slide: 0 });
  prefsStore.getState().set({ onboardingDone: false });
}

/** "重置全部教程": the welcome, every page tour and the first-visit hints all come back. */
export function resetAllGuides(): void {
  useWelcome.setState({ closedNow: false, slide: 0 });
  prefsStore.getState().set({ onboardingDone: false, guidesSeen: {}, hintDismissals: 0 });
}
