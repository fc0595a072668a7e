// Before the tests: render the demo content's pictures and sounds once, so every test server that
// starts with a fresh database finds them in the cache instead of rendering them side by side.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readConfig } from '../server/config.ts';
import { startServer } from '../server/start.ts';

export default async function warmContent(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvi-warm-'));
  try {
    // Always a throwaway SQLite store and folder: a deployment's database or bucket is never touched.
    const { app } = await startServer(readConfig({ ...process.env, NUVI_DATA: dataDir, DATABASE_URL: '', NUVI_MEDIA_BUCKET: '' }));
    await app.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
