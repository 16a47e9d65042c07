/*
 * Plays a short burst of stars, with confetti on top unless calm settings are on, and then renders
 * nothing. Two timers started at mount decide how long each piece stays, while the motion elements
 * carry the pieces outwards from the centre. Nothing restarts the timers, so another burst needs a
 * new mount.
 */
import { useEffect, useState } from 'react';
import { motion, useReducedMotion } from 'motion/react';
import { usePrefs } from './prefs';

/** A small burst from the tick button, played once per mount (the row keys it by its tick count). */

const RAYS = Array.from({ length: 8 }, (_, k) => k);
/**
 * Both times outlast their animations by 50 ms (0.6 s for the stars, 0.7 s for the confetti), so
 * no piece is removed mid-flight.
 */
const STAR_MS = 650;
const CONFETTI_MS = 750;
const CONFETTI_COLOURS = ['var(--color-accent)', 'rgb(var(--c-star))', 'var(--color-success)'];
const STAR_PATH = 'M5 0 L6.2 3.8 L10 5 L6.2 6.2 L5 10 L3.8 6.2 L0 5 L3.8 3.8 Z';

/** True for `ms` after mounting; the caller remounts the piece (a new key) for each tick. */
function useShownFor(ms: number): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), ms);
    // Stops the timer if the piece is unmounted before its time is up.
    return () => clearTimeout(timer);
  }, [ms]);
  return shown;
}

function StarBurst() {
  return RAYS.map((k) => {
    const angle = (k * 2 * Math.PI) / 8;
    // Cycles through 26, 34 and 42 pixels so the stars do not form an even ring. For k = 2 the
    // angle is a quarter turn and the distance 42, which ends straight below the centre, as y
    // grows downwards.
    const distance = 26 + 8 * (k % 3);
    return (
      <motion.svg
        key={k}
        viewBox="0 0 10 10"
        className="absolute left-1/2 top-1/2 -ml-1.25 -mt-1.25 size-2.5 text-warning"
        initial={{ x: 0, y: 0, scale: 0, opacity: 1, rotate: 0 }}
        animate={{
          x: Math.cos(angle) * distance,
          y: Math.sin(angle) * distance,
          scale: [0, 1.2, 0.6],
          opacity: [1, 1, 0],
          rotate: 90,
        }}
        transition={{ duration: 0.6, ease: 'easeOut' }}
      >
        <path d={STAR_PATH} fill="currentColor" />
      </motion.svg>
    );
  });
}

function Confetti() {
  return RAYS.map((k) => {
    // The extra 0.35 radians, about 20 degrees, sends the confetti between the stars, which are 45
    // degrees apart.
    const angle = (k * 2 * Math.PI) / 8 + 0.35;
    const distance = 24 + 8 * (k % 3);
    return (
      <motion.span
        key={k}
        className="absolute left-1/2 top-1/2 -ml-0.5 -mt-1 h-2 w-1 rounded-sm"
        style={{ backgroundColor: CONFETTI_COLOURS[k % 3] }}
        initial={{ x: 0, y: 0, opacity: 1, rotate: 0 }}
        animate={{
          x: Math.cos(angle) * distance,
          y: Math.sin(angle) * distance + 10,
          opacity: 0,
          rotate: k % 2 === 0 ? 130 : -120,
        }}
        transition={{ duration: 0.7, ease: 'easeOut' }}
      />
    );
  });
}

export function Celebration() {
  const gentle = usePrefs((s) => s.gentle);
  // Confetti is the busy part: calm settings leave only the stars.
  const reduced = useReducedMotion() ?? false;
  // Both hooks run on every render, whatever the settings; the settings are applied to the result,
  // so the hook order never changes.
  const stars = useShownFor(STAR_MS);
  const confetti = useShownFor(CONFETTI_MS) && !gentle && !reduced;
  // With confetti off the burst is gone after 650 ms, otherwise after 750 ms.
  if (!stars && !confetti) return null;
  return (
    <span
      aria-hidden="true"
      data-testid="celebration"
      data-confetti={confetti ? 'on' : 'off'}
      className="pointer-events-none absolute inset-0 overflow-visible"
    >
      {stars && <StarBurst />}
      {confetti && <Confetti />}
    </span>
  );
}
