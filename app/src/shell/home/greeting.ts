import type { CloudUser } from '../../../../cloud/client';
import { toDayKey } from '../../core/day';

/** By the local hour. */
export function greetingFor(hour: number): string {
  if (hour < 5) return '夜深了';
  if (hour < 9) return '早上好';
  if (hour < 12) return '上午好';
  if (hour < 14) return '中午好';
  if (hour < 18) return '下午好';
  return '晚上好';
}

/** The name after the greeting: the user's name, else the phone's last 4 digits, else the e-mail's local part. */
export function greetingName(user: Partial<CloudUser> | null | undefined): string {
  if (user?.name) return user.name;
  if (user?.phone) return user.phone.slice(-4);
  if (user?.email) return user.email.split('@')[0] ?? '';
  return '';
}

export function greetingLine(now: Date, user: Partial<CloudUser> | null | undefined): string {
  const name = greetingName(user);
  const greeting = greetingFor(now.getHours());
  return name ? `${greeting}，${name}` : greeting;
}

const WEEKDAYS = '日一二三四五六';

/** "2024/06/03 · 周一 · {slogan}". */
export function dateLine(now: Date, slogan: string): string {
  return `${toDayKey(now).replaceAll('-', '/')} · 周${WEEKDAYS[now.getDay()]} · ${slogan}`;
}
