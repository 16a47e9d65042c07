import { isRouteErrorResponse } from 'react-router';

/** What the error screens show: status and text for a routing answer, else the message. */
export function errorText(error: unknown): string {
  if (isRouteErrorResponse(error)) return `${error.status} ${error.statusText}`.trim();
  if (error instanceof Error && error.message) return error.message;
  return '未知错误';
}
