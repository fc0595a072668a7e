/*
 * Boots the real server once against an empty temporary data folder and checks what the start left
 * in the database and the media folder. The hook before the tests keeps the database handle, the
 * request function and the closing function in shared variables, so the tests depend on that one
 * start and run against the same data. Rows are read straight from the tables, files from disk,
 * and logins go through the HTTP route.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config.ts';
import { md5 } from '../http/auth.ts';
import { startServer } from '../start.ts';
import type { Db } from '../store/db.ts';
import { demoPassword, people } from './accounts.ts';

let dataDir: string;
let db: Db;
let close: () => Promise<void>;
let inject: Awaited<ReturnType<typeof startServer>>['app']['inject'];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'nuvi-content-'));
  // NUVI_DATA comes after the spread so that it overrides a data folder already set in the
  // environment.
  const started = await startServer(readConfig({ ...process.env, NUVI_DATA: dataDir }));
  db = started.db;
  // Bound to the app because the tests call it as a bare function, which would otherwise lose its
  // `this`.
  inject = started.app.inject.bind(started.app);
  close = () => started.app.close();
}, 120_000);

afterAll(async () => {
  // The server is closed before its folder goes, so that it no longer works on files being
  // deleted.
  await close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Checks by leading bytes. PNG's letters start at the second byte; an MPEG frame starts with
 * eleven set bits, so 0xff 0xfb passes because 0xfb & 0xe0 is 0xe0.
 */
const signatures: Record<string, (b: Buffer) => boolean> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8,
  'image/png': (b) => b.subarray(1, 4).toString() === 'PNG',
  'audio/mpeg': (b) => b[0] === 0xff && (b[1] & 0xe0) === 0xe0,
};

describe('the demo community in a new database', () => {
  it('stores a file of the right kind for every picture and every track', async () => {
    const rows = [
      ...(await db.selectFrom('pictures').select(['id', 'mime']).execute()),
      ...(await db.selectFrom('music').select(['id', 'mime']).execute()),
    ];
    // Without a minimum, empty tables would let the loop below pass with nothing checked.
    expect(rows.length).toBeGreaterThan(300);
    for (const { id, mime } of rows) {
      const file = readFileSync(join(dataDir, 'media', id));
      expect(signatures[mime](file), `${id} is ${mime}`).toBe(true);
    }
    expect((await db.selectFrom('music').selectAll().execute()).length).toBeGreaterThanOrEqual(8);
  });

  it('lets every seeded person log in with the documented password', async () => {
    for (const account of ['reader', 'designer', 'lanshan', 'zhangwei']) {
      const reply = await inject({ method: 'POST', url: '/index.php?m=app&c=loginapp', payload: { uname: account, passd: md5(demoPassword) } });
      expect(reply.json(), account).toMatchObject({ success: 1 });
    }
    const users = await db.selectFrom('users').select(['uid', 'photo', 'links', 'vip']).execute();
    // The default sort compares numbers as text, which is enough here because both sides are
    // sorted the same way.
    expect(users.map((u) => Number(u.uid)).sort()).toEqual(people.map((p) => p.uid).sort());
    const wemedia = users.find((u) => u.vip === 'wemedia')!;
    expect(JSON.parse(wemedia.links).length).toBeGreaterThan(0);
  });

  it('keeps every row the app lists, with the release version and the fixed ids', async () => {
    const count = async (table: 'works' | 'templates' | 'banners' | 'topics' | 'ads' | 'announcements' | 'button_clicks' | 'form_submissions') =>
      Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    expect(await count('works')).toBeGreaterThan(60);
    expect(await count('templates')).toBeGreaterThan(80);
    expect(await count('banners')).toBe(5);
    expect(await count('topics')).toBe(12);
    expect(await count('ads')).toBe(1);
    expect(await count('button_clicks')).toBeGreaterThan(0);
    expect(await count('form_submissions')).toBeGreaterThan(0);
    expect(await db.selectFrom('works').select('status').where('id', '=', 'PstHDf06Z5Jnip/P').executeTakeFirst()).toEqual({ status: 1 });
    expect(await db.selectFrom('templates').select('category').where('id', '=', 'bJNAD61pYcBhhw').executeTakeFirst()).toEqual({ category: 0 });
    expect(await db.selectFrom('pictures').select('id').where('id', 'in', ['MWX0YEHDHY0TO414THQ3', 'VUT6I6NZ6H2BPG1G3I54']).execute()).toHaveLength(2);
    expect((await db.selectFrom('meta').select('value').where('key', '=', 'release_version').executeTakeFirst())?.value).toBe('2.70');
  });
});
