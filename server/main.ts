import { createServer } from 'node:net';
import { readConfig, SettingError, type ServerConfig } from './config.ts';
import { startServer } from './start.ts';

/** What the operator must change for the server to start, in one line that names the setting; null for other failures. */
function startProblem(error: unknown, config: ServerConfig | undefined): string | null {
  if (error instanceof SettingError) return error.message;
  if (!config) return null;
  switch ((error as { code?: string }).code) {
    case 'EADDRINUSE': return `Port ${config.port} is already in use: stop what holds it, or start on another port with PORT (such as PORT=${config.port + 1} npm start).`;
    case 'EACCES': return `Port ${config.port} may not be opened by this user: choose one above 1023 with PORT.`;
    case 'EADDRNOTAVAIL': return `NUVI_HOST ${config.host} is no address of this machine: use 127.0.0.1, 0.0.0.0 or one of its own addresses.`;
    default: return null;
  }
}

/** Tries the port before the store is opened, so a port in use is told at once, not after a first start's content. */
function tryPort(config: ServerConfig): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(config.port, config.host, () => probe.close(() => resolve()));
  });
}

/** A stop lets the server finish its requests and write what it holds (the views and readings of the last second, the mails asked for). */
function stopOnSignals(app: { close(): Promise<unknown> }): void {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.once(signal, () => {
      // A request that never ends does not keep the process from stopping.
      setTimeout(() => process.exit(1), 5000).unref();
      void app.close().finally(() => process.exit(0));
    });
  }
}

let config: ServerConfig | undefined;
try {
  config = readConfig();
  await tryPort(config);
  const { app } = await startServer(config, { logger: true });
  await app.listen({ port: config.port, host: config.host });
  stopOnSignals(app);
  console.log(`Nuvi is at http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}/`);
} catch (error) {
  const problem = startProblem(error, config);
  if (!problem) throw error;
  console.error(problem);
  process.exit(1);
}
