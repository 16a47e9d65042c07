import { Button } from '../../shell/ui/Button';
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
  return (
    <div className="flex gap-2">
      <Field
        className="min-w-0 flex-1"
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
