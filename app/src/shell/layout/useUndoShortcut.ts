import { useEffect } from 'react';
import { undo } from '../../core/undo';
import { toast } from '../../core/ui-status';

/** Inputs that take no text: a focused checkbox or select leaves Ctrl/Cmd+Z to the app. */
const NON_TEXT_INPUTS = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'range',
  'color',
  'file',
  'image',
]);

/** Typing places: there Ctrl/Cmd+Z belongs to the text, not to the app's undo stack. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && !NON_TEXT_INPUTS.has(target.type);
}

export function isUndoKey(e: KeyboardEvent): boolean {
  return (e.ctrlKey || e.metaKey) && !e.shiftKey && !e.altKey && e.key.toLowerCase() === 'z';
}

/** Handles one key press; true when it was the undo shortcut and was taken. */
export function handleUndoKey(e: KeyboardEvent, undoStep: () => boolean = undo): boolean {
  if (!isUndoKey(e) || isTypingTarget(e.target)) return false;
  e.preventDefault();
  if (undoStep()) toast('已撤销', 'success');
  return true;
}

/** Ctrl/Cmd+Z outside text fields undoes the most recent undoable step. */
export function useUndoShortcut(): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => void handleUndoKey(e);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
