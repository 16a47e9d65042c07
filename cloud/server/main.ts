import { loadConfig } from './config.js';
import { buildServer } from './app.js';

const config = loadConfig();
const { app } = await buildServer(config);
const address = await app.listen({ host: config.host, port: config.port });
const where = config.databaseUrl ? 'PostgreSQL' : `${config.dataDir}/sorvane.db`;
console.log(`Sorvane 已启动：${address.replace('127.0.0.1', 'localhost')}  (数据：${where})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
