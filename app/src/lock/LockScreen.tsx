/*
 * Draws the PIN form that stands in for the app while it is locked, and turns what the user enters
 * into calls on the lock store. The screen never opens the app itself: a successful PIN or passkey
 * check clears the store's locked flag, and LockGate then swaps this screen for the app. A PIN
 * failure comes back as a result, a passkey failure as a thrown error, and both end up in the one
 * message line. A refused attempt may also bring a wait, whose end time drives the countdown and
 * keeps the field disabled until it has passed.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Fingerprint, LockKeyhole } from 'lucide-react';
import { SignInBackdrop } from '../ui/SignInBackdrop';
import { Button } from '../ui/Button';
import { Logo } from '../ui/Logo';
import { ForgotPinDialog } from './ForgotPinDialog';
import {
  LOCK_BROKEN,
  pinCheckText,
  unlockWithPasskey,
  unlockWithPin,
  useLockStore,
} from './lock-store';
import { passkeyOffered } from './passkey';
import { readTries } from './tries';

/** Ticks once a second until the given time, so the wait text counts down. */
function useNow(until: number): number {
  const [now, setNow] = useState(() => Date.now());
  // A new end time clears the pending timer and starts a fresh chain, so two countdowns never run
  // together.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    // At once first: the time of the last render may be well before the wait began.
    const tick = (delay: number) => {
      // Each tick schedules the next one itself, so clearing the latest handle is enough to stop
      // the chain.
      timer = setTimeout(() => {
        const t = Date.now();
        setNow(t);
        // An end time already past gives one update and no further timer. With 2.5 seconds left,
        // ticks come at about 0, 1, 2 and 3 seconds, and the last one ends the wait.
        if (t < until) tick(1000);
      }, delay);
    };
    tick(0);
    return () => clearTimeout(timer);
  }, [until]);
  return now;
}

/** Drawn instead of the whole app while locked. */
export function LockScreen() {
  const stored = useLockStore((s) => s.stored);
  const passkey = stored.state === 'on' ? stored.config.passkey : null;
  const [pin, setPin] = useState('');
  // A broken setting has no hash to check against, so its text shows from the first render; the
  // field and the submit button stay disabled, and the forgotten-PIN dialog is the way on.
  const [error, setError] = useState(stored.state === 'broken' ? LOCK_BROKEN : '');
  const [busy, setBusy] = useState(false);
  // Read at mount, so a wait already running is shown at once instead of after another refused
  // attempt.
  const [until, setUntil] = useState(() => readTries().until);
  const [deviceUnlock, setDeviceUnlock] = useState(false);
  const [forgot, setForgot] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const now = useNow(until);
  const waiting = until > now;

  // Without a stored passkey the question is not asked and the device button stays hidden. The
  // live flag drops an answer that arrives after the screen has gone or the passkey has changed.
  useEffect(() => {
    let live = true;
    if (passkey) void passkeyOffered().then((ok) => live && setDeviceUnlock(ok));
    return () => {
      live = false;
    };
  }, [passkey]);

  // A disabled field cannot take focus, so this runs once the wait is over and the field has been
  // enabled again; it also covers the first mount.
  useEffect(() => {
    if (!waiting) input.current?.focus();
  }, [waiting]);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // verifyPin rejects an empty PIN and checkPin would count that as a failed try, so it is
    // stopped here.
    if (busy || waiting || pin === '') return;
    setBusy(true);
    const result = await unlockWithPin(pin);
    // busy stays set on success, because the store is already unlocked and LockGate is about to
    // remove this screen.
    if (result.ok) return;
    setBusy(false);
    setPin('');
    if (result.reason === 'wait') setUntil(result.until);
    setError(pinCheckText(result));
  };

  // Success needs no step here, since unlockWithPasskey clears the locked flag; busy is reset on
  // failure alone.
  const withDevice = async () => {
    setBusy(true);
    setError('');
    try {
      await unlockWithPasskey();
    } catch (err) {
      setError(err instanceof Error ? err.message : '设备解锁失败');
      setBusy(false);
    }
  };

  // During a wait the text is rebuilt on every tick: 29,400 ms left reads as 30 秒, as seconds are
  // rounded up. Once the wait ends, the stored error still holds the seconds of the moment it was
  // set, so it is recognised by its opening words and dropped. Those words must stay the same as
  // in pinCheckText.
  const message = waiting
    ? pinCheckText({ ok: false, reason: 'wait', until }, now)
    : error.startsWith('尝试次数过多')
      ? ''
      : error;

  return (
    <main
      className="relative flex min-h-dvh items-start justify-center px-4 py-16 sm:items-center"
      data-testid="lock-screen"
    >
      <SignInBackdrop />
      <div className="relative w-full max-w-sm">
        <div className="flex flex-col items-center text-center">
          <Logo size="lg" />
          <h1 className="mt-4 flex items-center gap-2 text-xl font-semibold text-ink">
            <LockKeyhole className="size-5 shrink-0" aria-hidden="true" />
            Sorvane 已锁定
          </h1>
          <p className="mt-1 text-sm text-muted">输入 PIN 继续使用</p>
        </div>
        <form
          noValidate
          onSubmit={(e) => void submit(e)}
          className="mt-6 space-y-3 rounded-2xl border border-line bg-surface/90 p-5 text-ink shadow-xl backdrop-blur"
        >
          <label htmlFor="lock-pin" className="sr-only">
            PIN
          </label>
          <input
            ref={input}
            id="lock-pin"
            type="password"
            inputMode="numeric"
            autoComplete="off"
            maxLength={8}
            placeholder="PIN"
            value={pin}
            disabled={waiting || stored.state === 'broken'}
            aria-invalid={message !== '' || undefined}
            aria-describedby={message ? 'lock-message' : undefined}
            onChange={(e) => setPin(e.target.value.replace(/\D/g, ''))}
            className="w-full rounded-xl border border-line bg-surface px-4 py-3 text-center text-lg tracking-[0.5em] text-ink placeholder:tracking-normal placeholder:text-muted/70 focus:border-accent focus:ring-2 focus:ring-accent/25 focus:outline-none disabled:opacity-60"
          />
          <p
            id="lock-message"
            role="alert"
            className="min-h-5 text-center text-sm break-words text-danger"
          >
            {message}
          </p>
          <Button
            type="submit"
            block
            loading={busy}
            disabled={waiting || pin.length < 4 || stored.state === 'broken'}
          >
            解锁
          </Button>
          {deviceUnlock && (
            <Button variant="secondary" block disabled={busy} onClick={() => void withDevice()}>
              <Fingerprint className="size-4" aria-hidden="true" />
              使用设备解锁
            </Button>
          )}
          <div className="pt-1 text-center">
            <button
              type="button"
              className="rounded text-sm text-muted underline-offset-4 hover:text-ink hover:underline focus-visible:outline-2 focus-visible:outline-accent"
              onClick={() => setForgot(true)}
            >
              忘记 PIN
            </button>
          </div>
        </form>
      </div>
      <ForgotPinDialog open={forgot} onClose={() => setForgot(false)} />
    </main>
  );
}
