// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { prefsStore } from '../prefs/store';
import { defaultPrefs } from '../prefs/schema';
import { currentMotionTokens } from '../motion';
import { startAppearanceApplier, startThemeFollower } from './follow';
import { StarField } from './StarField';
import { ThemeToggle } from './ThemeToggle';
import { WallpaperLayer } from './WallpaperLayer';
import { themeStore } from './theme-store';
import { stubSystemDark, type SystemDarkStub } from './test-media';

// Motion jumps straight to the end state, so icon swaps do not depend on elapsed time.
MotionGlobalConfig.skipAnimations = true;

let media: SystemDarkStub;
const root = document.documentElement;
/**
 * Reads the inline property on the root, which is where applyAppearance writes it; no stylesheet
 * is involved.
 */
const accent = () => root.style.getPropertyValue('--c-accent');

beforeEach(() => {
  // The system starts out light, so the mode 'system' set below resolves to light until a test
  // flips the stub.
  media = stubSystemDark(false);
  localStorage.clear();
  // The root element and both stores outlive a single test. A leftover dark class would matter
  // most, because applyAppearance chooses the palette by it.
  root.removeAttribute('class');
  root.removeAttribute('style');
  prefsStore.setState(defaultPrefs());
  themeStore.setState({ mode: 'system' });
});

afterEach(() => {
  cleanup();
  media.restore();
});

describe('theme follower and appearance applier', () => {
  it('follows the system while the mode is "system", theme and accent together', () => {
    const stop = startThemeFollower();
    expect([root.classList.contains('dark'), accent()]).toEqual([false, '44 73 124']);
    // One system change must move both the class and the accent, since the follower answers it
    // with applyAll.
    media.set(true);
    expect([root.classList.contains('dark'), accent(), root.style.colorScheme]).toEqual([
      true,
      '122 162 227',
      'dark',
    ]);
    act(() => themeStore.getState().setMode('light'));
    // The first flip puts the system on light so that the second is a real change to dark. The
    // explicit light mode must win over it.
    media.set(false);
    media.set(true);
    expect([root.classList.contains('dark'), accent()]).toEqual([false, '44 73 124']);
    // Ends the store subscription; otherwise this follower would also react to the mode changes of
    // later tests.
    stop();
  });

  it('re-applies every appearance field as it changes, and hands gentle to the timings', () => {
    // Set before the applier starts, so its first pass already puts the dark class on the root and
    // latte is read from its dark variant.
    themeStore.setState({ mode: 'dark' });
    const stop = startAppearanceApplier();
    prefsStore.getState().set({ accent: 'latte', density: 'roomy', wallpaper: 'moss' });
    // A second call with other fields: accent, density and wallpaper from the first must survive
    // it. The font size expected below is 16 × 1.25 = 20px.
    prefsStore.getState().set({ gentle: true, fontScale: 1.25 });
    expect({
      accent: accent(),
      on: root.style.getPropertyValue('--c-on-accent'),
      density: root.dataset.density,
      wallpaper: root.dataset.wallpaper,
      gentle: root.classList.contains('gentle'),
      font: root.style.fontSize,
      base: currentMotionTokens().base,
    }).toEqual({
      accent: '213 185 156',
      on: '40 31 21',
      density: 'roomy',
      wallpaper: 'moss',
      gentle: true,
      font: '20px',
      base: 0.48,
    });
    prefsStore.getState().set({ fontScale: 1, gentle: false });
    // At scale 1 the inline font size is removed, not written as 16px, hence the empty value. The
    // base duration drops back from 0.48 to 0.26.
    expect([root.style.fontSize, currentMotionTokens().base]).toEqual(['', 0.26]);
    stop();
  });
});

describe('theme switch', () => {
  it('cycles system → light → dark → system and names the current mode', () => {
    render(<ThemeToggle />);
    const seen: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      // The handler uses the mode of the last render. fireEvent flushes React's updates before it
      // returns, so the next click starts from the new mode.
      fireEvent.click(screen.getByRole('button'));
      seen.push(themeStore.getState().mode);
    }
    expect(seen).toEqual(['light', 'dark', 'system']);
    expect(screen.getByRole('button', { name: '主题：跟随系统（点击切换）' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').getAttribute('title')).toBe('主题：浅色（点击切换）');
  });
});

describe('background layers', () => {
  it('shows the starry sky only in the dark theme, without meteors in gentle mode', () => {
    const { rerender } = render(<StarField />);
    expect(screen.queryByTestId('star-field')).toBeNull();
    act(() => themeStore.getState().setMode('dark'));
    expect(screen.getAllByTestId('meteor')).toHaveLength(2);
    act(() => prefsStore.getState().set({ gentle: true }));
    // The same mounted component goes from nothing to a sky with meteors to one without.
    rerender(<StarField />);
    expect(screen.getByTestId('star-field').getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryAllByTestId('meteor')).toHaveLength(0);
  });

  it.each([
    ['none', false],
    ['not-in-catalogue', false],
    ['dawn', true],
    ['illu-night', true],
  ])('wallpaper %s shows a layer: %s', (wallpaper, shown) => {
    // Merges into the default preferences set before each test, so just the wallpaper differs
    // between the cases.
    prefsStore.setState({ wallpaper });
    render(<WallpaperLayer />);
    expect(screen.queryByTestId('wallpaper-layer') !== null).toBe(shown);
  });
});
