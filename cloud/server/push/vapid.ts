import fs from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import type { ServerConfig } from '../config.js';
import { writeOnce } from '../files.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

/** Push is on with keys, or off with the reason the settings card shows. */
export type VapidState = { keys: VapidKeys } | { keys: null; reason: string };

const B64URL = /^[A-Za-z0-9_-]+$/;

/** A P-256 public key is 65 bytes (87 base64url characters), its private key 32 (43). */
function wellFormed(publicKey: string, privateKey: string): boolean {
  return (
    B64URL.test(publicKey) &&
    B64URL.test(privateKey) &&
    Buffer.from(publicKey, 'base64url').length === 65 &&
    Buffer.from(privateKey, 'base64url').length === 32
  );
}

function subjectOk(subject: string): boolean {
  return /^mailto:\S+@\S+$/.test(subject) || /^https:\/\/\S+$/.test(subject);
}

function readKeyFile(file: string): VapidKeys | null {
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>;
  const { publicKey = '', privateKey = '' } = parsed;
  return wellFormed(publicKey, privateKey) ? { publicKey, privateKey, subject: '' } : null;
}

/**
 * The server's Web Push signing keys: the operator's settings, or a pair generated on first
 * start into the data folder (readable by the owner only, written whole or not at all). When
 * neither is possible the server runs without push and says why, rather than refusing to start.
 */
export function loadVapidKeys(
  config: Pick<ServerConfig, 'vapidPublicKey' | 'vapidPrivateKey' | 'vapidSubject' | 'dataDir'>,
): VapidState {
  const subject = config.vapidSubject;
  if (!subjectOk(subject))
    return { keys: null, reason: '服务器的 SORVANE_VAPID_SUBJECT 不是 mailto: 或 https: 地址' };
  if (config.vapidPublicKey || config.vapidPrivateKey) {
    if (!wellFormed(config.vapidPublicKey, config.vapidPrivateKey))
      return { keys: null, reason: '服务器的推送密钥设置有误（SORVANE_VAPID_*_KEY）' };
    return {
      keys: { publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey, subject },
    };
  }
  const file = path.join(config.dataDir, 'vapid.json');
  try {
    fs.mkdirSync(config.dataDir, { recursive: true });
    if (!fs.existsSync(file)) {
      const fresh = generateVAPIDKeys();
      // Another instance may have written its pair first: then both use that one.
      writeOnce(file, JSON.stringify(fresh));
    }
    const stored = readKeyFile(file);
    if (!stored) return { keys: null, reason: '服务器的推送密钥文件（vapid.json）已损坏' };
    return { keys: { ...stored, subject } };
  } catch {
    return { keys: null, reason: '服务器的数据目录不可写，无法生成推送密钥' };
  }
}
