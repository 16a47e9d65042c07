export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface Viewport {
  width: number;
  height: number;
}

export type PlayerMode = 'sheet' | 'bubble' | 'center';

const MARGIN = 12;
export const BUBBLE_MAX_WIDTH = 360;
/** Assumed until the bubble has been measured once. */
export const BUBBLE_FIRST_HEIGHT = 240;
export const NARROW_MAX = 767;

/** Clamp where an empty range (b < a) gives a. */
const clamp = (value: number, a: number, b: number) =>
  b < a ? a : Math.min(Math.max(value, a), b);

export function playerMode(view: Viewport, anchor: Box | null): PlayerMode {
  if (view.width <= NARROW_MAX) return 'sheet';
  const visible = anchor !== null && anchor.top < view.height && anchor.top + anchor.height > 0;
  return visible ? 'bubble' : 'center';
}

/** Below the anchor when it fits, else above, else clamped inside the view. */
export function bubblePosition(
  anchor: Box,
  view: Viewport,
  bubbleHeight = BUBBLE_FIRST_HEIGHT,
): { top: number; left: number; width: number } {
  const width = Math.min(BUBBLE_MAX_WIDTH, view.width - 2 * MARGIN);
  const below = anchor.top + anchor.height + MARGIN;
  const above = anchor.top - MARGIN - bubbleHeight;
  let top: number;
  if (below + bubbleHeight <= view.height - MARGIN) top = below;
  else if (above >= MARGIN) top = above;
  else top = clamp(below, MARGIN, view.height - bubbleHeight - MARGIN);
  const left = clamp(
    anchor.left + anchor.width / 2 - width / 2,
    MARGIN,
    view.width - width - MARGIN,
  );
  return { top, left, width };
}

/** How far the main area scrolls so a sheet does not cover the anchor (0: no scroll). */
export function sheetScroll(anchor: Box, view: Viewport, sheetHeight: number): number {
  const limit = view.height - sheetHeight - MARGIN;
  const bottom = anchor.top + anchor.height;
  if (bottom > limit || anchor.top < 56) return bottom - limit + MARGIN;
  return 0;
}
