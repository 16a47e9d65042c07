/** The code itself, when the cloud hands it back because it has no way to send it yet. */
export function ShownCode({ code }: { code: string }) {
  return (
    <div className="rounded-xl border border-warning/30 bg-warning/10 px-3.5 py-2.5 text-sm text-ink">
      <p>
        本次验证码：
        <span
          className="font-mono text-base font-semibold tracking-widest select-all"
          data-testid="shown-code"
        >
          {code}
        </span>
      </p>
      <p className="mt-1 text-xs text-muted">
        这台服务器还没有接通短信和邮件发送，验证码暂时直接显示在这里。复制上方数字填入即可。
      </p>
    </div>
  );
}
