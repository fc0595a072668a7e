import { readConfig } from './config.ts';
import { startServer } from './start.ts';

const config = readConfig();
const { app } = await startServer(config, { logger: true });
await app.listen({ port: config.port, host: config.host });

// A stop lets the server finish its requests and write what it holds (the readings of the last second).
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    // A request that never ends does not keep the process from stopping.
    setTimeout(() => process.exit(1), 5000).unref();
    void app.close().finally(() => process.exit(0));
  });
}
