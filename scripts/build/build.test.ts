// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

it('builds the app without a warning line', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'nuvi-build-'));
  try {
    const vite = resolve(root, 'node_modules/vite/bin/vite.js');
    const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: root, encoding: 'utf8', timeout: 120_000, env: { ...process.env, NO_COLOR: '1' } });
    expect(result.status).toBe(0);
    // At the warn level the app's build says nothing; the offline worker's build that follows tells of itself.
    expect(result.stdout.split(/^vite v/m)[0].trim()).toBe('');
    expect(result.stderr.trim()).toBe('');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}, 120_000);
