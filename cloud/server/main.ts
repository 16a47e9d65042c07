import { loadConfig } from './config.js';
import { buildServer } from './app.js';

const config = loadConfig();
const { app } = await buildServer(config);
const address = await app.listen({ host: config.host, port: config.port });
const where = config.databaseUrl ? 'PostgreSQL' : `${config.dataDir}/sorvane.db`;
if (config.otpEcho) {
  console.warn(
    '警告：SORVANE_OTP_ECHO=1 已开启，验证码会直接返回给请求者。任何知道手机号或邮箱的人都能登录该账号，只可在他人无法访问的机器上使用。',
  );
}
console.log(`Sorvane 已启动：${address.replace('127.0.0.1', 'localhost')}  (数据：${where})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
