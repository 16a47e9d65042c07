/** The code itself, when the cloud hands it back instead of sending it. */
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
        系统迁移过渡期，验证码暂在此显示（接通短信后将改为手机接收）。复制上方数字填入即可。
      </p>
    </div>
  );
}
