/** The remember-me choice and what it means. */
export function RememberMe({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  // The checkbox is controlled, so it moves only when the caller passes the new `on` back; the
  // hint tied to it by aria-describedby switches on the same value, so the two agree.
  return (
    <div>
      <label className="flex cursor-pointer items-center gap-2 text-sm text-ink">
        <input
          type="checkbox"
          checked={on}
          onChange={(e) => onChange(e.target.checked)}
          aria-describedby="signin-remember-hint"
          className="size-4 accent-[rgb(var(--c-accent))]"
        />
        记住登录状态
      </label>
      <p id="signin-remember-hint" className="mt-1 pl-6 text-xs text-muted">
        {on
          ? '关闭浏览器后仍保持登录，凭证仅存于本机；夜间过期会自动恢复'
          : '仅本次会话有效，关闭标签页即需重新登录'}
      </p>
    </div>
  );
}
