import { createStore } from 'zustand/vanilla';
import { persist } from 'zustand/middleware';
import { useStore } from 'zustand';
import { followOtherCopies, kvPersistStorage } from './kv-storage';
import {
  PREFS_KEY,
  RECENT_COMMANDS_MAX,
  defaultPrefs,
  readPrefs,
  type PrefsFields,
} from './schema';

export interface PrefsState extends PrefsFields {
  /** Top-level merge: to change one member of a nested record, pass the whole record. */
  set(patch: Partial<PrefsFields>): void;
  addRecentCommand(key: string): void;
  markOnboarded(): void;
  markGuideSeen(guideId: string, value: number): void;
}

const fieldsOf = (s: PrefsState): PrefsFields => {
  const { set: _set, addRecentCommand: _a, markOnboarded: _m, markGuideSeen: _g, ...fields } = s;
  return fields;
};

export const prefsStore = createStore<PrefsState>()(
  persist(
    (setState) => ({
      ...defaultPrefs(),
      set: (patch) => setState(patch),
      addRecentCommand: (key) =>
        setState((s) => ({
          recentCommands: [key, ...s.recentCommands.filter((k) => k !== key)].slice(
            0,
            RECENT_COMMANDS_MAX,
          ),
        })),
      markOnboarded: () => setState({ onboardingDone: true }),
      markGuideSeen: (guideId, value) =>
        setState((s) => ({ guidesSeen: { ...s.guidesSeen, [guideId]: value } })),
    }),
    {
      name: PREFS_KEY,
      version: 0,
      storage: kvPersistStorage<PrefsFields>(),
      partialize: fieldsOf,
      // Whatever was stored is checked field by field and laid over the defaults.
      merge: (stored, current) => ({ ...current, ...readPrefs(stored) }),
    },
  ),
);

followOtherCopies(PREFS_KEY, () => prefsStore.persist.rehydrate());

/** React view of the preferences; pass a selector to re-render only on what you read. */
export function usePrefs<T>(selector: (s: PrefsState) => T): T {
  return useStore(prefsStore, selector);
}
