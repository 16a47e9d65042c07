/*
 * Keeps the chosen theme mode in a persisted zustand store that components read through a hook.
 * Whatever storage returns passes through the schema in the merge step, on the first load and on
 * each rehydrate, so a mode outside THEME_MODES turns into "system" instead of reaching the state.
 */
import { createStore } from 'zustand/vanilla';
import { persist } from 'zustand/middleware';
import { useStore } from 'zustand';
import { z } from 'zod/mini';
import { followOtherCopies, kvPersistStorage } from '../prefs/kv-storage';
import { THEME_MODES, type ThemeMode } from './options';

export const THEME_KEY = 'sv:theme';

export interface ThemeState {
  mode: ThemeMode;
  setMode(mode: ThemeMode): void;
}

const themeSchema = z.object({ mode: z.catch(z.enum(THEME_MODES), 'system') });

/** Stored theme state (anything at all) with its default. */
export function readTheme(stored: unknown): { mode: ThemeMode } {
  // z.object would throw on a string or null, so those become {} first: null gives { mode:
  // 'system' }.
  return themeSchema.parse(typeof stored === 'object' && stored !== null ? stored : {});
}

export const themeStore = createStore<ThemeState>()(
  persist(
    (set) => ({
      mode: 'system',
      setMode: (mode) => set({ mode }),
    }),
    {
      name: THEME_KEY,
      version: 0,
      storage: kvPersistStorage<{ mode: ThemeMode }>(),
      partialize: (s) => ({ mode: s.mode }),
      merge: (stored, current) => ({ ...current, ...readTheme(stored) }),
    },
  ),
);

followOtherCopies(THEME_KEY, () => themeStore.persist.rehydrate());

export function useThemeMode(): ThemeMode {
  return useStore(themeStore, (s) => s.mode);
}
