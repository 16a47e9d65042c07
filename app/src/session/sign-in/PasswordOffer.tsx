/*
 * Renders a controlled password box in a titled section: the typed text lives with the caller,
 * which receives the bare string on each change instead of the event. SignInScreen mounts it in
 * the code tabs while the form's offerShown is set, and binds it to offerPassword, a value
 * separate from the password tab's own.
 */
import { Field } from './Field';

/** Offered to new accounts: a password makes the automatic re-login possible. */
export function PasswordOffer({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <section
      aria-labelledby="signin-offer-title"
      className="rounded-xl border border-accent/30 bg-accent-soft/40 p-3.5"
    >
      <h2 id="signin-offer-title" className="text-sm font-semibold text-ink">
        强烈建议：设置登录密码
      </h2>
      <p className="mt-1 text-xs leading-relaxed text-muted">
        设置后，账号在电脑端 7×24 小时保持登录——关机、过夜后打开自动恢复，
        <strong className="font-semibold text-ink">不会频繁掉线要求重新输验证码</strong>
        。不设置也能照常使用，只是电脑端关机或过夜后，需要再输一次验证码。
      </p>
      <Field
        className="mt-2.5"
        label="设置登录密码"
        type="password"
        autoComplete="new-password"
        placeholder="登录密码（≥6 位）"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <p className="mt-1.5 text-xs text-muted">
        密码仅用于本应用自动恢复登录；验证码登录方式不受影响。
      </p>
    </section>
  );
}
