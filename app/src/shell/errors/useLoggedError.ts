import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { errorText } from './error-text';

/** The route's error, written once to the diagnostic log under its tag; returns its text. */
export function useLoggedError(tag: '[route-error]' | '[page-error]'): string {
  const error = useRouteError();
  useEffect(() => {
    console.error(tag, error);
  }, [tag, error]);
  return errorText(error);
}
