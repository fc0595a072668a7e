import { rmSync } from 'node:fs';
import { readConfig } from '../config.ts';
import { startServer } from '../start.ts';

/**
 * `npm run content`: throws the data folder away and writes it anew, the demo community included.
 * The shared cache of rendered pictures and sounds is kept, so this takes moments.
 */
const config = readConfig();
if (config.databaseUrl) {
  console.error('npm run content rebuilds the embedded database only; DATABASE_URL is set.');
  process.exit(1);
}
rmSync(config.dataDir, { recursive: true, force: true });
const started = Date.now();
const { app } = await startServer(config);
await app.close();
console.log(`Demo content written to ${config.dataDir} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
