/** Account formats of the sign-in screen and the settings. */
export const PHONE_PATTERN = /^1\d{10}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const isPhoneNumber = (text: string) => PHONE_PATTERN.test(text);
export const isEmailAddress = (text: string) => EMAIL_PATTERN.test(text);

export type SignInTab = 'phone' | 'email' | 'password';

/** Whether an account fits a tab: an e-mail address for "邮箱", a phone number otherwise. */
export function fitsTab(tab: SignInTab, account: string): boolean {
  return tab === 'email' ? isEmailAddress(account) : isPhoneNumber(account);
}
