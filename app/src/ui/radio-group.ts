import type { KeyboardEvent } from 'react';

/**
 * The keys of a group of role="radio" buttons, on its role="radiogroup": an arrow moves the
 * choice and the focus to the neighbouring radio, wrapping at either end.
 */
export function onRadioGroupKey(e: KeyboardEvent<HTMLElement>): void {
  const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[e.key];
  if (step === undefined) return;
  const radios = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  const at = radios.findIndex((r) => r === document.activeElement);
  if (at < 0) return;
  e.preventDefault();
  const next = radios[(at + step + radios.length) % radios.length]!;
  next.focus();
  next.click();
}

/** A radio group is one Tab stop: the checked radio, or the first while none is. */
export const radioTabIndex = (checked: boolean, index: number, anyChecked: boolean): 0 | -1 =>
  checked || (!anyChecked && index === 0) ? 0 : -1;
