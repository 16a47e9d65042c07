/*
 * A button that shows the current theme mode as an icon and steps to the next mode on each click.
 * The click writes to themeStore, the hook then re-renders the button, and icon and label follow
 * from the new mode.
 */
import { Monitor, Moon, Sun } from 'lucide-react';
import { useMotionLib } from '../animated';
import { useMotionTokens } from '../motion';
import { cx } from '../cx';
import { THEME_SWITCH_LABELS, type ThemeMode } from './options';
import { themeStore, useThemeMode } from './theme-store';

/**
 * The Record type demands a successor for each mode, so a new mode does not compile until it has a
 * place in the cycle.
 */
const NEXT: Record<ThemeMode, ThemeMode> = { light: 'dark', dark: 'system', system: 'light' };
const ICONS = { light: Sun, dark: Moon, system: Monitor } as const;

export function nextThemeMode(mode: ThemeMode): ThemeMode {
  return NEXT[mode];
}

export function ThemeToggle({ className }: { className?: string }) {
  const mode = useThemeMode();
  const tokens = useMotionTokens();
  // With the library present the icon is keyed by mode, so a change mounts a new element: the old
  // one fades out first, then the new one turns in from -180 degrees. The first mount is not
  // animated.
  const lib = useMotionLib();
  // Names the mode in force, not the one a click leads to.
  const label = `主题：${THEME_SWITCH_LABELS[mode]}（点击切换）`;
  const Icon = ICONS[mode];
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={() => themeStore.getState().setMode(nextThemeMode(mode))}
      className={cx(
        'grid size-9 place-items-center rounded-xl text-muted hover:bg-ink/5 hover:text-ink',
        'focus-visible:outline-2 focus-visible:outline-accent',
        className,
      )}
    >
      {lib ? (
        <lib.AnimatePresence mode="wait" initial={false}>
          <lib.motion.span
            key={mode}
            className="grid place-items-center"
            initial={{ rotate: -180, opacity: 0 }}
            animate={{
              rotate: 0,
              opacity: 1,
              transition: { duration: tokens.base, ease: tokens.ease },
            }}
            exit={{ opacity: 0, transition: { duration: tokens.fast } }}
          >
            <Icon className="size-4.5" aria-hidden="true" />
          </lib.motion.span>
        </lib.AnimatePresence>
      ) : (
        // Before the motion code has arrived the icon simply changes.
        <span className="grid place-items-center">
          <Icon className="size-4.5" aria-hidden="true" />
        </span>
      )}
    </button>
  );
}
