import nodemailer from 'nodemailer';
import type { ServerConfig } from '../config.js';
import { ApiError } from '../errors.js';
import type { Recipient } from './accounts.js';

type DeliveryConfig = Pick<ServerConfig, 'smtpUrl' | 'smtpFrom' | 'smsHookUrl'>;

/** Sends a one-time code to its recipient; throws when the code did not leave. */
export type SendCode = (to: Recipient, code: string) => Promise<void>;

const TIMEOUT_MS = 10_000;

export const codeText = (code: string) =>
  `您的 Sorvane 验证码：${code}，10 分钟内有效。如非本人操作，请忽略。`;

function smtpSender(config: DeliveryConfig): SendCode {
  const transport = nodemailer.createTransport({
    url: config.smtpUrl,
    connectionTimeout: TIMEOUT_MS,
    greetingTimeout: TIMEOUT_MS,
    socketTimeout: TIMEOUT_MS,
  });
  return async (to, code) => {
    await transport.sendMail({
      from: config.smtpFrom,
      to: to.value,
      subject: 'Sorvane 登录验证码',
      text: codeText(code),
    });
  };
}

function smsSender(config: DeliveryConfig): SendCode {
  return async (to, code) => {
    const response = await fetch(config.smsHookUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: to.value, code, text: codeText(code) }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    await response.body?.cancel();
    if (!response.ok) throw new Error(`SMS hook answered ${response.status}`);
  };
}

// Hosts without SMTP or SMS read the code on the server's own console.
const consoleSender: SendCode = async (to, code) => {
  console.log(`[otp] ${to.value} 的验证码：${code}`);
};

const UNAVAILABLE: Record<Recipient['kind'], string> = {
  phone: '暂未开通短信验证码，请改用邮箱登录',
  email: '暂未开通邮件验证码，请改用手机号登录',
};

/**
 * Picks the channel per recipient kind. The console is used only while no real channel is
 * configured at all: once an operator sets one up, codes never reach the log.
 */
export function createCodeSender(config: DeliveryConfig): {
  check(to: Recipient): void;
  send: SendCode;
} {
  const byKind: Record<Recipient['kind'], SendCode | null> = {
    email: config.smtpUrl ? smtpSender(config) : null,
    phone: config.smsHookUrl ? smsSender(config) : null,
  };
  const anyConfigured = Boolean(byKind.email || byKind.phone);
  const senderFor = (to: Recipient): SendCode => {
    const sender = byKind[to.kind] ?? (anyConfigured ? null : consoleSender);
    if (!sender) throw new ApiError(400, 'otp_channel_unavailable', UNAVAILABLE[to.kind]);
    return sender;
  };
  return {
    check: (to) => void senderFor(to),
    send: (to, code) => senderFor(to)(to, code),
  };
}
