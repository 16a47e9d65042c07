import { loadConfig } from './config.js';
import { buildServer } from './app.js';
import { StartupError } from './auth/tokens.js';

const config = loadConfig();
let built;
try {
  built = await buildServer(config);
} catch (err) {
  // A setting or file the server cannot run with: say why, in one line, and stop.
  if (!(err instanceof StartupError)) throw err;
  console.error(err.message);
  process.exit(1);
}
const { app } = built;
const address = await app.listen({ host: config.host, port: config.port });
const where = config.databaseUrl ? 'PostgreSQL' : `${config.dataDir}/sorvane.db`;
if (config.otpEcho) {
  console.warn(
    '警告：SORVANE_OTP_ECHO=1 已开启，验证码会直接返回给请求者。任何知道手机号或邮箱的人都能登录该账号，只可在他人无法访问的机器上使用。',
  );
}
if (config.databaseUrl && !config.vapidPublicKey) {
  console.warn(
    '提示：使用 PostgreSQL 时，请给每个实例设置同一对 SORVANE_VAPID_PUBLIC_KEY / SORVANE_VAPID_PRIVATE_KEY；各实例各自生成的密钥互不相认，推送会失败。',
  );
}
if (!built.push.vapid.keys) console.warn(`提示：推送提醒未开启（${built.push.vapid.reason}）。`);
console.log(`Sorvane 已启动：${address.replace('127.0.0.1', 'localhost')}  (数据：${where})`);

// One signal stops the server: it takes no new connections, lets requests in flight finish and
// closes the database. Streams still open after a while are cut. Repeated signals (the whole
// process group gets Ctrl+C, and a wrapper may pass it on) change nothing.
const STOP_GRACE_MS = 10_000;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log('Sorvane 正在停止…');
    setTimeout(() => process.exit(1), STOP_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
