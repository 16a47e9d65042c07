import { useStore } from 'zustand';
import { uiStatus, type UiStatusState } from './ui-status';

/** React view of the UI status store; pass a selector to re-render only on what you read. */
export function useUiStatus<T>(selector: (s: UiStatusState) => T): T {
  return useStore(uiStatus, selector);
}
