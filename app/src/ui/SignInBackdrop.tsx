import { StarField, ThemeToggle } from './appearance';

/** The theme switch in the corner and the starry sky of dark mode. */
export function SignInBackdrop() {
  return (
    <>
      <StarField />
      <ThemeToggle className="absolute top-[max(1rem,env(safe-area-inset-top))] right-4" />
    </>
  );
}
