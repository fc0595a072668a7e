import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

/**
 * Rendered pictures and sounds are kept by a hash of what made them, in a folder shared by every
 * data folder, so a fresh database gets its content in moments after the first one.
 */
export function cacheFolder(env: NodeJS.ProcessEnv = process.env): string {
  const folder = env.NUVI_CONTENT_CACHE
    ? resolve(env.NUVI_CONTENT_CACHE)
    : resolve(import.meta.dirname, '../../node_modules/.cache/nuvi-content');
  mkdirSync(folder, { recursive: true });
  return folder;
}

export function hashOf(...parts: string[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\u0000');
  return hash.digest('hex').slice(0, 32);
}

const pending = new Map<string, Promise<string>>();

/**
 * The cached file for a key, made by `make` when it is missing. Writes go through a temporary
 * name, so a reader never sees half a file, even with several servers starting at once.
 */
export function cached(folder: string, key: string, extension: string, make: () => Promise<Buffer>): Promise<string> {
  const file = join(folder, `${key}.${extension}`);
  const running = pending.get(file);
  if (running) return running;
  if (existsSync(file)) return Promise.resolve(file);
  const job = (async () => {
    const data = await make();
    const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await writeFile(temporary, data);
    await rename(temporary, file);
    return file;
  })().finally(() => pending.delete(file));
  pending.set(file, job);
  return job;
}
