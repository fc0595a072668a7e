import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync } from 'node:fs';
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { join } from 'node:path';

/** Generated ids: letters and digits only, so they are safe as file names and object keys. */
const idPattern = /^[A-Za-z0-9]{6,40}$/;

export function newId(length = 20): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  return [...randomBytes(length)].map((b) => alphabet[b % alphabet.length]).join('');
}

export function isMediaId(id: string): boolean {
  return idPattern.test(id);
}

/**
 * Where pictures and music are kept, by their generated ids. Every instance of the service that
 * shares a database must share this too, so that each can serve what another stored.
 */
export interface MediaStore {
  /** Stores the bytes under an id (a new id, or the same bytes again). */
  put(id: string, data: Buffer): Promise<void>;
  /** The bytes of an id, or null when nothing is stored under it; any other failure is raised. */
  get(id: string): Promise<Buffer | null>;
  /** How many bytes are stored under an id, or null when nothing is. */
  size(id: string): Promise<number | null>;
  /** Bytes `start` to `end` (both included) of what is stored under an id, as they are read. */
  read(id: string, start: number, end: number): Promise<Readable>;
  /** Removes what is stored under an id and every form made of it; nothing stored is no fault. */
  remove(id: string): Promise<void>;
}

/** Whether a stored name is the id itself or a form made of it: the id with a lower-case ending. */
export function isFormOf(id: string, name: string): boolean {
  return name === id || (name.startsWith(id) && /^[a-z][a-z0-9]*$/.test(name.slice(id.length)));
}

export function checkedId(id: string): string {
  if (!isMediaId(id)) throw new Error(`not a media id: ${JSON.stringify(id.slice(0, 50))}`);
  return id;
}

/** Files under the data folder, one per id: the store of a single instance. */
export class FolderMediaStore implements MediaStore {
  readonly folder: string;

  constructor(dataDir: string) {
    this.folder = join(dataDir, 'media');
    mkdirSync(this.folder, { recursive: true });
  }

  async put(id: string, data: Buffer): Promise<void> {
    const file = join(this.folder, checkedId(id));
    // Through a temporary name, so a reader never sees half a file.
    const temporary = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
    await writeFile(temporary, data);
    await rename(temporary, file);
  }

  async get(id: string): Promise<Buffer | null> {
    if (!isMediaId(id)) return null;
    try {
      return await readFile(join(this.folder, id));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async remove(id: string): Promise<void> {
    checkedId(id);
    for (const name of await readdir(this.folder)) {
      if (isFormOf(id, name)) await rm(join(this.folder, name), { force: true });
    }
  }

  async size(id: string): Promise<number | null> {
    if (!isMediaId(id)) return null;
    try {
      const info = await stat(join(this.folder, id));
      if (!info.isFile()) throw new Error(`not a stored file: ${id}`);
      return info.size;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async read(id: string, start: number, end: number): Promise<Readable> {
    return createReadStream(join(this.folder, checkedId(id)), { start, end });
  }
}
