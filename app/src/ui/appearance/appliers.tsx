import { useEffect } from 'react';
import { startAppearanceApplier, startThemeFollower } from './follow';

/** Mounted at the application root: keeps the theme in step with the mode. */
export function ThemeFollower() {
  useEffect(() => startThemeFollower(), []);
  return null;
}

/** Mounted in the layout: re-applies the appearance whenever one of its inputs changes. */
export function AppearanceApplier() {
  useEffect(() => startAppearanceApplier(), []);
  return null;
}
