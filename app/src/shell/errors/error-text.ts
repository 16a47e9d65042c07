import { isRouteErrorResponse } from 'react-router';
import { CHUNK_FAILED } from '../../ui/OverlayBoundary';

// The browsers' own words for a screen's code that could not be fetched (Chromium, Firefox,
// Safari, the build's style preload): English, and of no use to the person reading them.
const CODE_NOT_FETCHED =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** What the error screens show: status and text for a routing answer, else the message. */
export function errorText(error: unknown): string {
  if (isRouteErrorResponse(error)) return `${error.status} ${error.statusText}`.trim();
  if (error instanceof Error && CODE_NOT_FETCHED.test(error.message)) return CHUNK_FAILED;
  if (error instanceof Error && error.message) return error.message;
  return '未知错误';
}
