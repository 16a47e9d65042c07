import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Test support: a push service as small as it can be while checking each request the way a
 * real one does: the VAPID token (ES256, its audience the endpoint's origin, expiry within a
 * day, a contact subject) and the aes128gcm body, decrypted with the private key of a
 * subscription the test made (RFC 8291), plus TTL, Urgency and Topic. It answers 201, or the
 * status a test tells it to for a subscription.
 */

/** Reminder settings of a device in the tests: everything on, no quiet hours, in UTC+8. */
export const SETTINGS = {
  zone: 'Asia/Shanghai',
  kinds: { careMeds: true, tasks: true, weeklyReview: true },
  lead: { start: 0, end: 0 },
  quiet: { enabled: false, start: '22:00', end: '07:00' },
  review: { day: 0, time: '21:00' },
  generic: false,
};

export interface Delivery {
  subscription: string;
  payload: { title: string; body: string; href: string; tag: string };
  ttl: number;
  urgency: string;
  topic: string | null;
}

export interface FakeSubscription {
  id: string;
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface FakePushService {
  url: string;
  deliveries: Delivery[];
  /** Requests it refused, with the reason: a test expects none. */
  refused: string[];
  subscribe(): FakeSubscription;
  /** The status answered for that subscription from now on (201 by default). */
  answer(subscriptionId: string, status: number): void;
  close(): Promise<void>;
}

const b64 = (buf: Buffer) => buf.toString('base64url');

function hkdf(salt: Buffer, ikm: Buffer, info: Buffer, length: number): Buffer {
  return Buffer.from(crypto.hkdfSync('sha256', ikm, salt, info, length));
}

/** RFC 8188/8291 decryption of one aes128gcm record with the user agent's keys. */
function decrypt(body: Buffer, ua: crypto.ECDH, authSecret: Buffer): string {
  const salt = body.subarray(0, 16);
  const rs = body.readUInt32BE(16);
  const idLength = body[20]!;
  const asPublic = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  if (idLength !== 65) throw new Error('keyid is not a P-256 public key');
  if (record.length > rs) throw new Error('more than one record');
  const shared = ua.computeSecret(asPublic);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ua.getPublicKey(), asPublic]);
  const ikm = hkdf(authSecret, shared, keyInfo, 32);
  const cek = hkdf(salt, ikm, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(salt, ikm, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const plain = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any padding zeros.
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end -= 1;
  if (plain[end] !== 2) throw new Error('no last-record delimiter');
  return plain.subarray(0, end).toString('utf8');
}

/** Checks the VAPID header; returns the reason it fails, or null. */
function vapidFault(header: string | undefined, origin: string): string | null {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!m) return 'no vapid authorization';
  const [, token, key] = m as unknown as [string, string, string];
  const [head, claims, signature] = token.split('.');
  if (!head || !claims || !signature) return 'malformed token';
  const header64 = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg?: string };
  if (header64.alg !== 'ES256') return 'not ES256';
  const raw = Buffer.from(key, 'base64url');
  if (raw.length !== 65 || raw[0] !== 4) return 'k is not a P-256 public key';
  const publicKey = crypto.createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64(raw.subarray(1, 33)), y: b64(raw.subarray(33)) },
    format: 'jwk',
  });
  const ok = crypto.verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!ok) return 'bad signature';
  const c = JSON.parse(Buffer.from(claims, 'base64url').toString()) as {
    aud?: string;
    exp?: number;
    sub?: string;
  };
  if (c.aud !== origin) return `aud ${c.aud} is not ${origin}`;
  const now = Date.now() / 1000;
  if (typeof c.exp !== 'number' || c.exp <= now || c.exp > now + 24 * 3600)
    return 'exp not within 24 hours';
  if (!/^(mailto:|https:)/.test(c.sub ?? '')) return 'sub is no contact';
  return null;
}

export async function startFakePushService(): Promise<FakePushService> {
  const subscriptions = new Map<string, { ua: crypto.ECDH; auth: Buffer; status: number }>();
  const fake: FakePushService = {
    url: '',
    deliveries: [],
    refused: [],
    subscribe() {
      const ua = crypto.createECDH('prime256v1');
      ua.generateKeys();
      const auth = crypto.randomBytes(16);
      const id = crypto.randomBytes(8).toString('hex');
      subscriptions.set(id, { ua, auth, status: 201 });
      return {
        id,
        endpoint: `${fake.url}/push/${id}`,
        keys: { p256dh: b64(ua.getPublicKey()), auth: b64(auth) },
      };
    },
    answer(id, status) {
      subscriptions.get(id)!.status = status;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const refuse = (status: number, reason: string) => {
        fake.refused.push(reason);
        res.writeHead(status).end(reason);
      };
      const id = /^\/push\/([0-9a-f]+)$/.exec(req.url ?? '')?.[1];
      const sub = id ? subscriptions.get(id) : undefined;
      if (req.method !== 'POST' || !id || !sub) return refuse(404, 'no such subscription');
      if (sub.status !== 201) return res.writeHead(sub.status).end();
      const fault = vapidFault(req.headers.authorization, fake.url);
      if (fault) return refuse(403, fault);
      if (req.headers['content-encoding'] !== 'aes128gcm') return refuse(400, 'not aes128gcm');
      const ttl = Number(req.headers.ttl);
      if (!Number.isInteger(ttl) || ttl < 0) return refuse(400, 'bad TTL');
      const urgency = String(req.headers.urgency ?? 'normal');
      if (!['very-low', 'low', 'normal', 'high'].includes(urgency))
        return refuse(400, 'bad Urgency');
      const topic = req.headers.topic === undefined ? null : String(req.headers.topic);
      if (topic !== null && !/^[A-Za-z0-9_-]{1,32}$/.test(topic)) return refuse(400, 'bad Topic');
      let payload: Delivery['payload'];
      try {
        payload = JSON.parse(
          decrypt(Buffer.concat(chunks), sub.ua, sub.auth),
        ) as Delivery['payload'];
      } catch (err) {
        return refuse(400, `undecryptable: ${(err as Error).message}`);
      }
      fake.deliveries.push({ subscription: id, payload, ttl, urgency, topic });
      res.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return fake;
}
