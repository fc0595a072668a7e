// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { freePort } from './bench/benchServer.ts';
import { builtEntry, builtMain } from './built.mjs';

const root = resolve(import.meta.dirname, '..');
const fixture = 'scripts/fixtures/built/main.ts';

describe('the built server', () => {
  it('finds the files beside its sources, keeps lazy modules apart, and is built again only when a source changed', async () => {
    const folder = await builtEntry(fixture);
    // No input changed between the two calls, so every recorded stamp still matches and the same
    // folder comes back without a build.
    expect(await builtEntry(fixture)).toBe(folder);
    // Splitting gives one file for the entry and one for the module it loads lazily; the linked
    // source maps end in `.js.map`, so the filter passes them over.
    expect(readdirSync(folder).filter((file) => file.endsWith('.js'))).toHaveLength(2);
    const built = await import(pathToFileURL(builtMain(folder, fixture)).href) as typeof import('./fixtures/built/main.ts');
    expect(built.besideMe).toBe('found beside its source');
    // The chunk runs from the cache folder, yet the path expected here is that of the sources.
    expect(await built.later()).toBe(join(root, 'scripts/fixtures/built'));

    const later = join(root, 'scripts/fixtures/built/later.ts');
    const now = new Date();
    // A stamp joins size and modification time, so a new time alone, with the content untouched,
    // makes the build stale.
    utimesSync(later, now, new Date(now.getTime() + 1000));
    const again = await builtEntry(fixture);
    expect(again).not.toBe(folder);
    expect(await builtEntry(fixture)).toBe(again);
  });

  it('starts on a new store and on the same store again, and answers its settings and a list', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'nuvi-built-'));
    try {
      // Both passes share `dataDir`, so the second start finds the store the first one left.
      for (const start of ['new store', 'existing store']) {
        const port = await freePort();
        const server = spawn(process.execPath, ['scripts/built.mjs'], { cwd: root, env: { ...process.env, PORT: String(port), NUVI_DATA: dataDir, DATABASE_URL: '' }, stdio: ['ignore', 'pipe', 'inherit'] });
        try {
          let said = '';
          server.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
          // Requests wait for this line; the poll gives up after 60 seconds, within the 120 of the
          // whole test.
          await expect.poll(() => said, { timeout: 60_000, interval: 100 }).toContain(`Nuvi is at http://127.0.0.1:${port}/`);
          expect(said.includes('First start'), start).toBe(start === 'new store');
          expect((await fetch(`http://127.0.0.1:${port}/app/settings.json`)).status).toBe(200);
          const reply = await fetch(`http://127.0.0.1:${port}/index.php?m=app1&c=hots`, { method: 'POST', body: new URLSearchParams({ nextpage: '1' }) });
          expect(reply.status).toBe(200);
          expect(((await reply.json()) as { rows: unknown[] }).rows.length).toBeGreaterThan(0);
        } finally {
          // The listener is set before the signal, so the exit can't be missed; waiting for it
          // keeps the next start, or the removal of the folder, from overlapping a running server.
          await new Promise((done) => {
            server.once('exit', done);
            server.kill('SIGTERM');
          });
        }
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});
