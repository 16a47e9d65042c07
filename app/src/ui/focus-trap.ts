/*
 * Holds keyboard focus inside a container. On each Tab press trapTab collects the reachable
 * elements afresh, so content that has changed since is respected, and it steps in only at the
 * edges; between them the browser moves focus itself.
 */
import type { KeyboardEvent } from 'react';

const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'summary',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function isVisible(el: HTMLElement): boolean {
  if (el.closest('[hidden],[inert]')) return false;
  if (typeof el.checkVisibility === 'function') {
    return el.checkVisibility({ visibilityProperty: true });
  }
  const style = getComputedStyle(el);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

/** The elements inside a container that Tab can reach, in document order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  // The selector still matches a button with tabindex -1; the tabIndex test drops it.
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && isVisible(el),
  );
}

/** Keeps Tab and Shift+Tab inside the container, wrapping at either end. */
export function trapTab(e: KeyboardEvent<HTMLElement>, container: HTMLElement): void {
  if (e.key !== 'Tab') return;
  const items = tabbables(container);
  const active = document.activeElement;
  if (items.length === 0) {
    e.preventDefault();
    // This works only if the container itself can take focus, for example through tabindex -1.
    container.focus();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const outside = !(active instanceof HTMLElement) || !container.contains(active);
  // From the container itself, Shift+Tab would leave backwards, whereas plain Tab already enters
  // the first item.
  if (e.shiftKey && (active === first || active === container || outside)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || outside)) {
    e.preventDefault();
    first.focus();
  }
}
