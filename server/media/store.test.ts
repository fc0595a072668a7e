/*
 * Runs one set of checks against both media stores, so that the folder and the bucket stay
 * interchangeable behind MediaStore. The backend table holds functions rather than stores, because
 * it is built while the file loads and the bucket exists only once beforeAll has run. Tests of one
 * backend share its store, so each test keeps to ids of its own.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startS3rver } from '../testing/s3rver.ts';
import { S3MediaStore } from './s3.ts';
import { FolderMediaStore, type MediaStore } from './store.ts';

let s3: Awaited<ReturnType<typeof startS3rver>>;
const dataDir = mkdtempSync(join(tmpdir(), 'nuvi-media-store-'));
const folder = new FolderMediaStore(dataDir);
let bucket: S3MediaStore;

beforeAll(async () => {
  s3 = await startS3rver();
  bucket = new S3MediaStore(s3.settings);
});

afterAll(async () => {
  bucket.close();
  await s3.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Each backend, and a way to make reading one stored id fail with something other than "not found". */
const backends: { name: string; store: () => MediaStore; broken: () => { store: MediaStore; id: string } }[] = [
  {
    name: 'the data folder',
    store: () => folder,
    broken: () => {
      // A directory named like a valid id makes readFile fail with something other than ENOENT,
      // the one code that get turns into null.
      mkdirSync(join(folder.folder, 'ADIRECTORY1'), { recursive: true });
      return { store: folder, id: 'ADIRECTORY1' };
    },
  },
  {
    name: 'an S3 bucket',
    store: () => bucket,
    // The id passes isMediaId, so the request is really sent; a missing bucket is a different
    // error from NoSuchKey.
    broken: () => ({ store: new S3MediaStore({ ...s3.settings, bucket: 'no-such-bucket' }), id: 'ANYTHING01' }),
  },
];

describe.each(backends)('$name', ({ store, broken }) => {
  it('gives back what was put, and a second put replaces it', async () => {
    const bytes = Buffer.from([0xff, 0xd8, 0x00, 0x01, 0x02, 0xff]);
    await store().put('PICTURE0001', bytes);
    expect((await store().get('PICTURE0001'))?.equals(bytes)).toBe(true);
    await store().put('PICTURE0001', Buffer.from('again'));
    expect((await store().get('PICTURE0001'))?.toString()).toBe('again');
  });

  it('answers nothing found for an id never stored, or one that is no id', async () => {
    // Only the first id is well formed and reaches the backend; the other three fail isMediaId.
    for (const id of ['NEVERSTORED1', '../../etc/passwd', 'a', '']) expect(await store().get(id)).toBeNull();
  });

  it('refuses to store under something that is no id', async () => {
    await expect(store().put('../escape', Buffer.from('x'))).rejects.toThrow(/not a media id/);
    // Six letters make a valid id, so this read does look in the store.
    expect(await store().get('escape')).toBeNull();
  });

  it('raises every other read failure', async () => {
    const { store: failing, id } = broken();
    await expect(failing.get(id)).rejects.toThrow();
  });
});
