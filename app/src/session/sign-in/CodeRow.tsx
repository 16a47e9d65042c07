import { useEffect, useRef } from 'react';
import { Button } from '../../ui/Button';
import { Field } from './Field';

/** The code field and its request button ("获取验证码", "发送中…", "{n}s"). */
export function CodeRow({
  code,
  onCode,
  sending,
  countdown,
  onRequest,
}: {
  code: string;
  onCode: (text: string) => void;
  sending: boolean;
  countdown: number;
  onRequest: () => void;
}) {
  const label = sending ? '发送中…' : countdown > 0 ? `${countdown}s` : '获取验证码';
  const row = useRef<HTMLDivElement>(null);
  const counting = countdown > 0;
  // The button is disabled while the code is on its way, which drops the keyboard's focus: once
  // the code is sent, the field it goes into takes it (unless the user has moved on).
  useEffect(() => {
    if (!counting) return;
    const active = document.activeElement;
    if (active === null || active === document.body || row.current?.contains(active))
      row.current?.querySelector('input')?.focus();
  }, [counting]);
  return (
    // A narrow phone with a large font puts the button under the field rather than squeezing the
    // field to a sliver beside it.
    <div ref={row} className="flex flex-wrap gap-2">
      <Field
        className="min-w-0 flex-[1_1_8rem]"
        label="验证码"
        placeholder="验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={code}
        onChange={(e) => onCode(e.target.value)}
      />
      <Button
        variant="secondary"
        size="lg"
        onClick={onRequest}
        disabled={sending || countdown > 0}
        className="min-w-28 shrink-0 whitespace-nowrap tabular-nums"
      >
        {label}
      </Button>
    </div>
  );
}
