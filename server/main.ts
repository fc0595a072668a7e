import { readConfig } from './config.ts';
import { startServer } from './start.ts';

const config = readConfig();
const { app } = await startServer(config, { logger: true });
await app.listen({ port: config.port, host: config.host });
