import { useEffect, useState } from 'react';

const MINUTE = 60_000;

/**
 * The current time, renewed every minute and whenever the page is shown again: a home screen
 * left open overnight greets the morning and draws the new day's line.
 */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const renew = () => {
      if (document.visibilityState !== 'hidden') setNow(new Date());
    };
    const timer = setInterval(renew, MINUTE);
    document.addEventListener('visibilitychange', renew);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', renew);
    };
  }, []);
  return now;
}
