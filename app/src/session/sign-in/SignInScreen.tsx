/*
 * Draws the sign-in form and leaves its state and rules to useSignInForm: the inputs show that
 * hook's values and report edits back to it, and submitting calls its submit. Two effects tie the
 * screen to the session store: one leaves for the home route once a session exists, the other
 * moves a start-up error into the form. The account field stays in place on every tab, followed by
 * either the code row with its extras or the password field.
 */
import { useEffect, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { Button } from '../../ui/Button';
import { useSessionStore } from '../session-store';
import { Brand } from './Brand';
import { SignInBackdrop } from '../../ui/SignInBackdrop';
import { CodeRow } from './CodeRow';
import { Field } from './Field';
import { PasswordOffer } from './PasswordOffer';
import { RememberMe } from './RememberMe';
import { ShownCode } from './ShownCode';
import { PANEL_ID, SignInTabs, tabId } from './SignInTabs';
import { useSignInForm } from './useSignInForm';

/** Route "/login": sign in or register with a code, or sign in with a password. */
export function SignInScreen() {
  const navigate = useNavigate();
  const session = useSessionStore((s) => s.session);
  const bootError = useSessionStore((s) => s.bootError);
  // Replacing the history entry keeps Back from leading to the sign-in form again.
  const form = useSignInForm(() => navigate('/', { replace: true }));
  // Taken out of form so that the effect below depends on this one function and not on the whole
  // form object.
  const { setFormError } = form;

  // Covers a session that did not come through the form's own callback: one already in the store
  // when the screen opens, or one that arrives late from a password attempt the form had given up
  // on.
  useEffect(() => {
    if (session) navigate('/', { replace: true });
  }, [session, navigate]);

  // Hands the error over once. runStartup puts the expiry notice in bootError when no session is
  // left; this copies it to the form and clears the store. Clearing changes bootError, so the
  // effect runs again and stops at the first check. Without the clearing, a later visit to this
  // screen would show the old notice again.
  useEffect(() => {
    if (!bootError) return;
    setFormError(bootError);
    useSessionStore.getState().setBootError(null);
  }, [bootError, setFormError]);

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing what
    // was typed.
    event.preventDefault();
    form.submit();
  };
  // Email and phone both sign in by code. The password tab shares the phone variant of the account
  // field, because that field only singles out 'email'.
  const codeTab = form.tab !== 'password';
  // The form holds one fieldError at a time, so at most one of these two texts is set: with field
  // 'password', accountError is null and passwordError carries the text.
  const accountError = form.fieldError?.field === 'account' ? form.fieldError.text : null;
  const passwordError = form.fieldError?.field === 'password' ? form.fieldError.text : null;

  return (
    <main className="relative flex min-h-dvh items-start justify-center px-4 py-10 sm:items-center sm:py-16">
      <SignInBackdrop />
      <div className="relative w-full max-w-sm sm:max-w-md">
        <Brand />
        <form
          noValidate
          onSubmit={onSubmit}
          className="mt-8 space-y-4 rounded-2xl border border-line bg-surface/90 p-5 text-ink shadow-xl backdrop-blur sm:p-7"
        >
          <SignInTabs value={form.tab} onChange={form.switchTab} />
          <div
            id={PANEL_ID}
            role="tabpanel"
            aria-labelledby={tabId(form.tab)}
            className="space-y-3"
          >
            <Field
              label={form.tab === 'email' ? '邮箱' : '手机号'}
              type={form.tab === 'email' ? 'email' : 'tel'}
              inputMode={form.tab === 'email' ? 'email' : 'numeric'}
              autoComplete={form.tab === 'email' ? 'email' : 'tel'}
              placeholder={form.tab === 'email' ? '请输入邮箱地址' : '请输入 11 位手机号'}
              value={form.account}
              onChange={(e) => form.setAccount(e.target.value)}
              error={accountError}
            />
            {codeTab ? (
              <>
                <CodeRow
                  code={form.code}
                  onCode={form.setCode}
                  sending={form.sending}
                  countdown={form.countdown}
                  onRequest={form.requestCode}
                />
                {form.shownCode ? <ShownCode code={form.shownCode} /> : null}
                {form.offerShown ? (
                  <PasswordOffer value={form.offerPassword} onChange={form.setOfferPassword} />
                ) : null}
              </>
            ) : (
              <>
                <Field
                  label="登录密码"
                  type="password"
                  autoComplete="current-password"
                  placeholder="登录密码"
                  value={form.password}
                  onChange={(e) => form.setPassword(e.target.value)}
                  error={passwordError}
                />
                <p className="text-xs text-muted">
                  使用注册时设置的密码。不记得密码？切换到「手机号」用验证码登录。
                </p>
              </>
            )}
          </div>
          <RememberMe on={form.remember} onChange={form.toggleRemember} />
          {form.formError ? (
            <p role="alert" data-testid="signin-error" className="text-sm text-danger">
              {form.formError}
            </p>
          ) : null}
          <Button type="submit" size="lg" block disabled={form.busy}>
            {form.busy ? '登录中…' : form.tab === 'password' ? '登录' : '登录 / 注册'}
          </Button>
        </form>
      </div>
    </main>
  );
}
