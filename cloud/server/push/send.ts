import crypto from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import { generateRequestDetails } from 'web-push';
import type { VapidKeys } from './vapid.js';

/** What a push carries: only what the notification shows. */
export interface PushPayload {
  title: string;
  body: string;
  href: string;
  tag: string;
}

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface PushOptions {
  /** Seconds the push service may hold the message for an offline device. */
  ttl: number;
  urgency: 'very-low' | 'low' | 'normal' | 'high';
  /** A held message with the same topic is replaced by this one. */
  topic: string;
}

/** How the push service answered: delivered, gone for good (remove the device), or failed. */
export type PushOutcome = 'sent' | 'gone' | 'failed';

const SEND_TIMEOUT_MS = 10_000;

/** 32 URL-safe characters at most: the first 24 of the key's SHA-256 in base64url. */
export function topicOf(key: string): string {
  return crypto.createHash('sha256').update(key).digest('base64url').slice(0, 24);
}

/**
 * Encrypts (aes128gcm) and signs (VAPID) with web-push, then posts with our own client, the
 * same in production and in tests: web-push's own sender speaks only https. Redirects are not
 * followed, and an answer is read no further than its status.
 */
export async function sendPush(
  keys: VapidKeys,
  target: PushTarget,
  payload: PushPayload,
  options: PushOptions,
): Promise<{ outcome: PushOutcome; status: number }> {
  const details = generateRequestDetails(
    { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
    JSON.stringify(payload),
    {
      vapidDetails: keys,
      TTL: Math.max(0, Math.floor(options.ttl)),
      urgency: options.urgency,
      topic: options.topic,
      contentEncoding: 'aes128gcm',
    },
  );
  const url = new URL(details.endpoint);
  const client = url.protocol === 'https:' ? https : http;
  const body = details.body ?? Buffer.alloc(0);
  const headers: Record<string, string | number> = {
    ...(details.headers as Record<string, string>),
    'Content-Length': body.length,
  };
  const status = await new Promise<number>((resolve) => {
    const request = client.request(
      url,
      { method: details.method, headers, timeout: SEND_TIMEOUT_MS },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', () => resolve(0));
    request.end(body);
  });
  const outcome: PushOutcome =
    status >= 200 && status < 300 ? 'sent' : status === 404 || status === 410 ? 'gone' : 'failed';
  return { outcome, status };
}
