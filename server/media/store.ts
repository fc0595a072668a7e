import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Generated ids: letters and digits only, so they are safe as file names. */
const idPattern = /^[A-Za-z0-9]{6,40}$/;

export function newId(length = 20): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  return [...randomBytes(length)].map((b) => alphabet[b % alphabet.length]).join('');
}

/** Files of pictures and music under the data folder, addressed only by their generated ids. */
export class MediaStore {
  readonly folder: string;

  constructor(dataDir: string) {
    this.folder = join(dataDir, 'media');
    mkdirSync(this.folder, { recursive: true });
  }

  isId(id: string): boolean {
    return idPattern.test(id);
  }

  async write(id: string, data: Buffer): Promise<void> {
    if (!this.isId(id)) throw new Error(`bad media id ${id}`);
    await writeFile(join(this.folder, id), data);
  }

  /** The file of an id, or null when there is none. */
  async read(id: string): Promise<Buffer | null> {
    if (!this.isId(id)) return null;
    try {
      return await readFile(join(this.folder, id));
    } catch {
      return null;
    }
  }
}
