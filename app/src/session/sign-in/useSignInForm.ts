/*
 * Runs the sign-in form: one hook holds the field texts, errors and busy flags and offers the
 * steps the screen calls. On the code path requestCode stores a pending code, and submit verifies
 * it, adopts the session and, if a new password was chosen, tries it out and saves it for
 * re-login. On the password path submit goes straight to attemptPasswordSignIn. Both paths
 * remember the account, adopt the session and then call done, in that order.
 */
import { useState } from 'react';
import type { Recipient } from '../../../../cloud/client';
import { fitsTab, isPhoneNumber, type SignInTab } from '../accounts';
import { adoptSession } from '../adopt';
import { saveCredentials } from '../credentials';
import { cloud, toast } from '../outside';
import { recipientOf } from '../relogin';
import { getRememberedAccount, getRememberMe, rememberAccount, setRememberMe } from '../remember';
import { attemptPasswordSignIn } from './password-attempt';
import { useCountdown } from './useCountdown';

export const COUNTDOWN_SECONDS = 60;
const MIN_PASSWORD = 6;

/**
 * What the last sent code belongs to. Verification uses the kind and recipient kept here, once
 * they are known to match the form.
 */
interface PendingCode {
  kind: 'phone' | 'email';
  recipient: string;
  verificationId: string;
  isExistingUser: boolean;
  code?: string;
}

export interface FieldError {
  field: 'account' | 'password';
  text: string;
}

const accountError = (tab: SignInTab) =>
  tab === 'email' ? '请输入正确的邮箱地址' : '请输入正确的 11 位手机号';

/**
 * The form opens on the phone tab, so a remembered account that is not a phone number is left out.
 */
function initialAccount(): string {
  const remembered = getRememberedAccount();
  return isPhoneNumber(remembered) ? remembered : '';
}

/** State and steps of the sign-in screen; `done` is called once a session is current. */
export function useSignInForm(done: () => void) {
  const [tab, setTab] = useState<SignInTab>('phone');
  const [account, setAccountText] = useState(initialAccount);
  const [code, setCode] = useState('');
  const [password, setPasswordText] = useState('');
  const [offerShown, setOfferShown] = useState(false);
  const [offerPassword, setOfferPassword] = useState('');
  const [pending, setPending] = useState<PendingCode | null>(null);
  const [fieldError, setFieldError] = useState<FieldError | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [busy, setBusy] = useState(false);
  const [remember, setRemember] = useState(getRememberMe);
  const countdown = useCountdown();
  const codeKind: 'phone' | 'email' = tab === 'email' ? 'email' : 'phone';

  function clearErrors() {
    setFieldError(null);
    setFormError(null);
  }

  // Each tab starts clean: the remembered account is filled in only if it fits, and dropping the
  // pending code means a new one must be requested even after switching back. A running countdown
  // goes on.
  function switchTab(next: SignInTab) {
    const remembered = getRememberedAccount();
    setTab(next);
    setAccountText(fitsTab(next, remembered) ? remembered : '');
    setCode('');
    clearErrors();
    setPasswordText('');
    setOfferShown(false);
    setOfferPassword('');
    setPending(null);
  }

  function setAccount(text: string) {
    setAccountText(text);
    if (fieldError?.field === 'account') setFieldError(null);
  }

  function setPassword(text: string) {
    setPasswordText(text);
    if (fieldError?.field === 'password') setFieldError(null);
  }

  function toggleRemember(on: boolean) {
    setRememberMe(on);
    setRemember(on);
  }

  async function requestCode() {
    const value = account.trim();
    if (!fitsTab(tab, value)) {
      setFieldError({ field: 'account', text: accountError(tab) });
      return;
    }
    clearErrors();
    setSending(true);
    try {
      const answer = await cloud().auth.sendOtp(recipientOf(codeKind, value));
      if (answer.error) {
        setFormError(answer.error.message);
        return;
      }
      const { verificationId, isExistingUser } = answer.data;
      setPending({
        kind: codeKind,
        recipient: value,
        verificationId,
        isExistingUser,
        code: answer.data.code,
      });
      // The password offer is for accounts the cloud reports as new; for an existing one, text
      // typed into an earlier offer is dropped.
      setOfferShown(!isExistingUser);
      if (isExistingUser) setOfferPassword('');
      // Starts only after a successful send, so a failed request can be repeated at once.
      countdown.start(COUNTDOWN_SECONDS);
    } finally {
      setSending(false);
    }
  }

  async function signInWithCode() {
    const value = account.trim();
    // A code counts only for the account it was sent to: changing the phone number afterwards
    // fails here until the old number is back or a new code is sent. Spaces around the account
    // don't matter, as both sides are trimmed.
    if (!pending || pending.recipient !== value || pending.kind !== codeKind) {
      setFormError('请先获取当前账号的验证码');
      return;
    }
    const token = code.trim();
    if (!token) {
      setFormError('请输入验证码');
      return;
    }
    // Empty means no password is wanted. One to five characters stop the sign-in before verifyOtp
    // is called, so the pending code stays and the user can correct the password.
    const newPassword = offerShown ? offerPassword : '';
    if (newPassword && newPassword.length < MIN_PASSWORD) {
      setFormError('登录密码至少 6 位（留空则不设置）');
      return;
    }
    const who: Recipient = recipientOf(pending.kind, pending.recipient);
    const answer = await cloud().auth.verifyOtp({
      ...who,
      verificationId: pending.verificationId,
      isExistingUser: pending.isExistingUser,
      token,
      ...(newPassword ? { password: newPassword } : {}),
    });
    if (answer.error) {
      setFormError(answer.error.message);
      return;
    }
    // Dropped only once the code is verified; after an error the user can retype it and submit
    // again. The lines below still read the old value, because this call keeps the `pending` of
    // its own render.
    setPending(null);
    rememberAccount(pending.recipient);
    // From here the user is signed in by the code; if the password steps below fail, that changes
    // the toast and not the sign-in.
    adoptSession(answer.data);
    if (newPassword) {
      // Signing in with the new password right away shows whether it took effect, and only then is
      // it saved for automatic re-login. A rejected call becomes null and counts as a failure.
      const check = await cloud()
        .auth.signInWithPassword({ ...who, password: newPassword })
        .catch(() => null);
      if (check?.data) {
        adoptSession(check.data);
        // The password session replaced the code session: its refresh token must not live on.
        void cloud()
          .auth.revokeRefreshToken(answer.data.refreshToken)
          .catch(() => undefined);
        await saveCredentials({
          kind: pending.kind,
          value: pending.recipient,
          password: newPassword,
        })
          .then(() => toast('已开启：掉线后自动恢复登录', 'success'))
          .catch(() => toast('密码未生效（平台限制），自动重登未开启', 'error'));
      } else {
        toast('密码未生效（平台限制），自动重登未开启', 'error');
      }
    }
    setOfferPassword('');
    setOfferShown(false);
    done();
  }

  async function signInWithPasswordTab() {
    const value = account.trim();
    if (!isPhoneNumber(value)) {
      setFieldError({ field: 'account', text: '请输入正确的 11 位手机号' });
      return;
    }
    if (!password) {
      setFieldError({ field: 'password', text: '请输入登录密码' });
      return;
    }
    // The account is sent trimmed, the password exactly as typed. The closure may run twice, once
    // for each attempt.
    const outcome = await attemptPasswordSignIn(() =>
      cloud().auth.signInWithPassword({ phone: value, password }),
    );
    if ('error' in outcome) {
      setFormError(outcome.error);
      return;
    }
    rememberAccount(value);
    adoptSession(outcome.session);
    // A failure to save is swallowed, because the session is already adopted and the sign-in
    // should still finish.
    await saveCredentials({ kind: 'phone', value, password }).catch(() => undefined);
    done();
  }

  async function submit() {
    // A submit while another is running is ignored; the finally below frees the form again however
    // the step ended.
    if (busy) return;
    clearErrors();
    setBusy(true);
    try {
      if (tab === 'password') await signInWithPasswordTab();
      else await signInWithCode();
    } catch {
      // Reached when a step throws, for instance when verifyOtp rejects; errors returned inside an
      // answer are shown by the steps themselves.
      setFormError('登录失败，请稍后重试');
    } finally {
      setBusy(false);
    }
  }

  return {
    tab,
    switchTab,
    account,
    setAccount,
    code,
    setCode,
    password,
    setPassword,
    offerShown,
    offerPassword,
    setOfferPassword,
    shownCode: tab !== 'password' ? pending?.code : undefined,
    fieldError,
    formError,
    setFormError,
    sending,
    busy,
    countdown: countdown.seconds,
    // The inner function resets `sending` but lets a rejection through, so it is turned into a
    // message here.
    requestCode: () => void requestCode().catch(() => setFormError('验证码发送失败，请稍后重试')),
    submit: () => void submit(),
    remember,
    toggleRemember,
  };
}

export type SignInForm = ReturnType<typeof useSignInForm>;
