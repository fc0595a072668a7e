/*
 * Runs the favourite and follow list actions against a test server through its post helper, with
 * rows written straight into the database beforehand. The tests share that data and run in order:
 * the first removes W2 from the reader's favourites, and the later ones do not rely on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';

let server: TestServer;
let reader: TestUser;
let other: TestUser;
let author: TestUser;
const as = (u: TestUser) => ({ token: u.token });

beforeAll(async () => {
  server = await startTestServer({ content: false });
  reader = await server.signUp('fav_reader');
  other = await server.signUp('fav_other');
  author = await server.signUp('fav_author', { nickname: '作者', sex: 2 });
  const now = Date.now();
  await server.db.insertInto('works').values(['W1', 'W2'].map((id) => ({
    id, uid: author.uid, title: `作品${id}`, description: `关于${id}`, cover: `index.php?m=staticA&c=img&id=${id}COVER`, data: '{}', status: 1, topic: 0, music: '', views: 0, created_at: now, updated_at: now,
  }))).execute();
  // The times fix the expected order: the reader's W2 at now - 1 is later than W1 at now - 2, so
  // W2 is listed first.
  await server.db.insertInto('favourites').values([
    { uid: reader.uid, work_id: 'W1', created_at: now - 2 }, { uid: reader.uid, work_id: 'W2', created_at: now - 1 }, { uid: other.uid, work_id: 'W1', created_at: now },
  ]).execute();
  // The second follow is one millisecond later, which puts the other user before the reader among
  // the author's fans.
  await server.db.insertInto('follows').values([{ uid: reader.uid, fuid: author.uid, created_at: now }, { uid: other.uid, fuid: author.uid, created_at: now + 1 }]).execute();
});
// If the server failed to start, the variable is still undefined and there is nothing to close.
afterAll(() => server?.close());

describe('favourites', () => {
  it('lists the user\'s favourites with what sharing needs, and removes one with the reply 3', async () => {
    const page = await server.post('app0', 'my_love', { uid: reader.uid, nextpage: 1 }, as(reader)) as { rows: Record<string, unknown>[]; pageCount: number };
    expect(page.pageCount).toBe(1);
    expect(page.rows.map((r) => r.fid)).toEqual(['W2', 'W1']);
    expect(page.rows[1]).toMatchObject({ id: 'W1', nid: author.uid, titleStr: '作品W1', title: '作品W1', content: '关于W1', nickname: '作者' });
    // The cover is stored as a relative address; the answer must carry it under /res/.
    expect(page.rows[1].thum).toMatch(/\/res\/index\.php\?m=staticA&c=img&id=W1COVER$/);

    expect(await server.post('app0', 'changefav', { id: 'W2', uid: reader.uid, nid: author.uid, del: 1 }, as(reader))).toBe(3);
    // The same request again finds no row to delete, so the reply falls from 3 to 0.
    expect(await server.post('app0', 'changefav', { id: 'W2', uid: reader.uid, nid: author.uid, del: 1 }, as(reader))).toBe(0);
  });

  it('never removes another user\'s favourite', async () => {
    // The uid names the other user while the token is the reader's, so the action is refused with
    // 0 and the row must survive, as the last check confirms in the database.
    expect(await server.post('app0', 'changefav', { id: 'W1', uid: other.uid, nid: author.uid, del: 1 }, as(reader))).toBe(0);
    expect(await server.post('app0', 'my_love', { uid: other.uid, nextpage: 1 }, as(reader))).toMatchObject({ rows: [] });
    expect(await server.db.selectFrom('favourites').select('work_id').where('uid', '=', other.uid).execute()).toEqual([{ work_id: 'W1' }]);
  });
});

describe('follow lists', () => {
  it('lists whom a user follows and who follows him, his own or by fuid', async () => {
    // No token is sent here, and fuid 0 makes the list fall back to uid.
    const followed = await server.post('app0', 'atte', { uid: reader.uid, fuid: 0, nextpage: 1 }) as { rows: Record<string, unknown>[] };
    expect(followed.rows).toEqual([expect.objectContaining({ id: author.uid, nid: author.uid, nickname: '作者', sex: 2 })]);
    const fans = await server.post('app0', 'fans', { uid: reader.uid, fuid: author.uid, nextpage: 1 }) as { rows: { uid: number; sex: number }[] };
    expect(fans.rows.map((r) => r.uid)).toEqual([other.uid, reader.uid]);
    // This user signed up without giving a sex, and the list shows 3 for it.
    expect(fans.rows[0].sex).toBe(3);
  });
});
