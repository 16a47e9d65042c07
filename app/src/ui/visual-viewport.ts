import { useSyncExternalStore } from 'react';

export interface ViewportBox {
  top: number;
  height: number;
}

function subscribe(onChange: () => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener('resize', onChange);
  vv.addEventListener('scroll', onChange);
  return () => {
    vv.removeEventListener('resize', onChange);
    vv.removeEventListener('scroll', onChange);
  };
}

// A string snapshot keeps the value stable between renders while the viewport holds still.
function snapshot(): string {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  return vv ? `${vv.offsetTop} ${vv.height}` : '';
}

const none = () => '';
const noSubscription = () => () => {};

/**
 * The visible part of the screen (shrinks while an on-screen keyboard is up); null if unknown,
 * and null without reading anything while `active` is false: reading the viewport's offset
 * forces a layout, which a closed dialog on a long page must not pay at every render.
 */
export function useVisualViewport(active = true): ViewportBox | null {
  const value = useSyncExternalStore(
    active ? subscribe : noSubscription,
    active ? snapshot : none,
    none,
  );
  if (!value) return null;
  const [top, height] = value.split(' ').map(Number) as [number, number];
  return { top, height };
}
