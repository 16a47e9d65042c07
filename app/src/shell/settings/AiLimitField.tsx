/*
 * Shows this month's AI use and lets the user change the monthly limit. The field keeps the raw
 * text apart from the last stored limit; submitting parses the text, writes the number and then
 * brings both back in step. A refused parse and a failed write come back in the same shape, so
 * both end up in one error line under the input.
 */
import { useEffect, useId, useState, type FormEvent } from 'react';
import { toast } from '../../core/ui-status';
import { Button } from '../../ui/Button';
import { cx } from '../../ui/cx';
import { DEFAULT_QUOTA_LIMIT, fetchQuota, readQuota } from '../../ai';
import { parseQuotaLimit, writeQuotaLimit } from './ai-limit';

const LIMIT_HINT = `本设备每月可调用 AI 的次数（默认 ${DEFAULT_QUOTA_LIMIT}）；用完后各处 AI 功能改用本地的简化结果，下个月重新计数。`;

/** The monthly AI limit the gateway's "额度已用完" message points the user to. */
export function AiLimitField() {
  // Read once on mount. The limit taken here only seeds the state below; after a save, `saved` is
  // the current one.
  const [{ used: usedHere, limit }] = useState(readQuota);
  // The device's own figure at once, then the account's on all devices from the server.
  const [used, setUsed] = useState(usedHere);
  // The flag drops an answer that arrives after the field has unmounted.
  useEffect(() => {
    let live = true;
    void fetchQuota().then((q) => live && setUsed(q.used));
    return () => {
      live = false;
    };
  }, []);
  // The last stored limit. The submit button stays disabled while the text equals it, so there is
  // nothing to save until the user edits.
  const [saved, setSaved] = useState(limit);
  const [text, setText] = useState(() => String(saved));
  const [error, setError] = useState<string | null>(null);
  const inputId = useId();
  const hintId = useId();
  const errorId = useId();

  const save = (e: FormEvent) => {
    e.preventDefault();
    const parsed = parseQuotaLimit(text);
    // A refused input is passed on as it is and nothing is written: "1.5" fails the parse, so the
    // stored limit stays untouched.
    const written = parsed.ok ? writeQuotaLimit(parsed.value) : parsed;
    if (!written.ok) {
      setError(written.message);
      return;
    }
    setError(null);
    setSaved(written.value);
    // Puts the normalised number back in the input. Typing "0300" stores 300 and the text becomes
    // "300", which matches `saved` again and disables the button.
    setText(String(written.value));
    toast(`每月 AI 次数上限已设为 ${written.value} 次`, 'success');
  };

  return (
    <form onSubmit={save} noValidate className="space-y-1.5">
      <label htmlFor={inputId} className="block text-sm font-medium text-ink">
        每月 AI 次数上限
      </label>
      <div className="flex flex-wrap items-center gap-2">
        <input
          id={inputId}
          type="number"
          inputMode="numeric"
          min={1}
          step={1}
          value={text}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? `${errorId} ${hintId}` : hintId}
          onChange={(e) => {
            setText(e.target.value);
            // Any edit clears the old message, since it spoke of the previous text.
            setError(null);
          }}
          className={cx(
            'h-10 w-32 rounded-xl border bg-surface px-3 text-sm text-ink focus:outline-none focus:ring-2 focus:ring-accent/25',
            error !== null ? 'border-danger' : 'border-line focus:border-accent',
          )}
        />
        <span className="text-sm text-muted">次 / 月</span>
        <Button type="submit" size="sm" variant="secondary" disabled={text === String(saved)}>
          保存
        </Button>
      </div>
      {error !== null && (
        <p id={errorId} role="alert" className="text-xs text-danger">
          {error}
        </p>
      )}
      <p id={hintId} className="text-xs text-muted">
        本月已用 {used} 次。{LIMIT_HINT}
      </p>
    </form>
  );
}
