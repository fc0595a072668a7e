/*
 * Tests the designer routes end to end, from the request fields and token to the rows left in the
 * database. The server and the two users live for the whole run, while works, favourites,
 * submissions, comments and follows are cleared and rebuilt before each test, so tests may change
 * them freely. The owner has two published works and a draft, the other user one draft, which
 * gives every refusal test something that must stay hidden or untouched.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteCode } from '../../protocol/designers.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';

let server: TestServer;
let owner: TestUser;
let other: TestUser;
const day = 24 * 60 * 60 * 1000;
const now = Date.now();

/** A work with one form of two fields, "姓名" and "电话". */
const formData = JSON.stringify({
  json: JSON.stringify([{ content: [{ type: 'eleform', formid: 7, qlist: [{ id: 'f1', name: '姓名' }, { id: 'f2', name: '电话' }] }] }]),
});

/**
 * `ageDays` moves the creation time back, which is what decides a work's place in the newest-first
 * lists. Each work has 5 views, so sums over several works are easy to check.
 */
async function addWork(id: string, uid: number, status: number, ageDays = 0, data = '{}') {
  const at = now - ageDays * day;
  await server.db.insertInto('works').values({
    id, uid, title: `作品${id}`, description: `说明${id}`, cover: `index.php?m=staticA&c=img&id=${id}`, data, topic: 3, status, music: '', views: 5, created_at: at, updated_at: at,
  }).execute();
}

/**
 * A work is found by its own `id`, the rows belonging to it by `work_id`.
 */
async function rowsOf(table: 'works' | 'favourites' | 'form_submissions' | 'comments', workId: string) {
  const column = table === 'works' ? 'id' : 'work_id';
  return server.db.selectFrom(table).selectAll().where(column, '=', workId).execute();
}

/**
 * A null user sends an empty uid and no token. `fields` is spread last, so a test can override the
 * page or the uid.
 */
const list = (action: string, user: TestUser | null, fields: Record<string, unknown> = {}) =>
  server.post('app0', action, { nextpage: 1, uid: user?.uid ?? '', ...fields }, { token: user?.token }) as Promise<{ rows: Record<string, any>[]; pageCount: number }>;

beforeAll(async () => {
  server = await startTestServer({ content: false });
  owner = await server.signUp('owner1', { nickname: '作者', recom: 1 });
  other = await server.signUp('other1', { nickname: '路人' });
});
afterAll(() => server.close());

// The tables are emptied but the users stay, so the uids and tokens from `beforeAll` remain
// usable.
beforeEach(async () => {
  for (const table of ['works', 'favourites', 'form_submissions', 'comments', 'follows'] as const) await server.db.deleteFrom(table).execute();
  // `pub1` is two days old and `pub2` one, so newest first means `pub2`, then `pub1`, against the
  // order of insertion.
  await addWork('pub1', owner.uid, 1, 2, formData);
  await addWork('pub2', owner.uid, 1, 1);
  await addWork('draft1', owner.uid, 0, 0, formData);
  await addWork('theirs', other.uid, 0);
  await server.db.insertInto('favourites').values([{ uid: other.uid, work_id: 'pub1', created_at: now }, { uid: other.uid, work_id: 'draft1', created_at: now }]).execute();
  await server.db.insertInto('comments').values({ work_id: 'pub1', uid: other.uid, content: '好', created_at: now }).execute();
  // The rows are awkward on purpose: `s1` stores f2 before f1, so a reply in stored order would be
  // wrong, and `s2` has no f2, so its place must be filled with an empty string. `s3` belongs to
  // the draft and shows whether deletion reaches submissions.
  await server.db.insertInto('form_submissions').values([
    { work_id: 'pub1', form_id: '7', submission: 's1', field_id: 'f2', value: '123', submitted_at: now - day },
    { work_id: 'pub1', form_id: '7', submission: 's1', field_id: 'f1', value: '<b>王</b>', submitted_at: now - day },
    { work_id: 'pub1', form_id: '7', submission: 's2', field_id: 'f1', value: '李', submitted_at: now },
    { work_id: 'draft1', form_id: '7', submission: 's3', field_id: 'f1', value: '草稿', submitted_at: now },
  ]).execute();
});

describe('profile lists', () => {
  it('lists a user\'s published works to anyone, newest first, with likes and comments counted', async () => {
    const reply = await list('tslist', null, { fuid: owner.uid });
    expect(reply.rows.map((r) => r.id)).toEqual(['pub2', 'pub1']);
    expect(reply.rows[1]).toMatchObject({ title: '作品pub1', content: '说明pub1', gonum: 1, plnum: 1 });
    // `mouth` is the month counted from 1, whereas `getMonth` starts at 0.
    expect(reply.rows[1].mouth).toBe(new Date(now - 2 * day).getMonth() + 1);
    expect(reply.rows[1].thum).toMatch(/\/res\/index\.php\?m=staticA&c=img&id=pub1$/);
  });

  it('a kept page follows a new comment, a favourite taken back and a new work at once', async () => {
    // This first request fills the kept page; without it the later one would read fresh rows and
    // prove nothing about keeping.
    expect((await list('tslist', null, { fuid: owner.uid })).rows[1]).toMatchObject({ gonum: 1, plnum: 1 });
    // The writes go straight to the database and not through a route, so the kept page has to
    // notice them there. Only `comments` and `favourites` rows change, yet the list reads the
    // count columns of `works`, so those must follow too.
    await server.db.insertInto('comments').values({ work_id: 'pub1', uid: owner.uid, content: '谢谢', created_at: now }).execute();
    await server.db.deleteFrom('favourites').where('work_id', '=', 'pub1').execute();
    await addWork('pub3', owner.uid, 1);
    const reply = await list('tslist', null, { fuid: owner.uid });
    // `pub3` is new and comes first. `pub1` lost its one favourite, 1 to 0, and gained a comment,
    // 1 to 2.
    expect(reply.rows.map((r) => [r.id, r.gonum, r.plnum])).toEqual([['pub3', 0, 0], ['pub2', 0, 0], ['pub1', 0, 2]]);
  });

  it('lists the own works and drafts of the token\'s user, whatever fuid asks for', async () => {
    // `fuid` names the other user each time, yet the rows belong to the token's user.
    expect((await list('tslist1', owner, { fuid: other.uid })).rows.map((r) => r.id)).toEqual(['pub2', 'pub1']);
    expect((await list('tslist2', owner, { fuid: other.uid })).rows.map((r) => r.id)).toEqual(['draft1']);
    expect((await list('tslist2', other, { fuid: owner.uid })).rows.map((r) => r.id)).toEqual(['theirs']);
  });

  it('never shows drafts to someone else or to nobody', async () => {
    expect((await list('tslist', other, { fuid: owner.uid })).rows.map((r) => r.id)).not.toContain('draft1');
    // The uid sent is the owner's but the token is not, so the request is refused with an empty
    // list and does not fall back to the token's own drafts.
    expect(await server.post('app0', 'tslist2', { nextpage: 1, uid: owner.uid, fuid: owner.uid }, { token: other.token })).toMatchObject({ rows: [], pageCount: 0 });
    expect(await list('tslist2', null, { fuid: owner.uid })).toMatchObject({ rows: [], pageCount: 0 });
  });
});

describe('deleting a draft', () => {
  // The uid defaults to the token's user; passing another one makes the mismatch that a case below
  // needs.
  const del = (user: TestUser, id: string, uid: number = user.uid) => server.post('app0', 'delts', { id, uid }, { token: user.token });

  it('deletes the own draft with its favourites and submissions, and the counts follow', async () => {
    expect(await del(owner, 'draft1')).toBe(deleteCode.done);
    for (const table of ['works', 'favourites', 'form_submissions'] as const) expect(await rowsOf(table, 'draft1')).toEqual([]);
    // Without `fuid` this is the owner's own profile, whose counts are read from the rows: both
    // published works remain and the draft count drops to 0.
    expect(await server.call('GET', 'app0', 'myInfo', { uid: owner.uid }, { token: owner.token })).toMatchObject({ numts1: 2, numts2: 0 });
  });

  // Each attempt is a function because this table is built while the tests are being collected,
  // before `beforeAll` has assigned the users.
  it.each([
    ['a published work', () => del(owner, 'pub1')],
    ['another user\'s draft', () => del(owner, 'theirs')],
    ['a draft asked for with another uid', () => del(other, 'draft1', owner.uid)],
    ['a work that does not exist', () => del(owner, 'nothing')],
  ])('refuses %s and leaves its rows as they were', async (_, attempt) => {
    // Snapshots of the three works, compared after the attempt, catch a changed column as well as
    // a deleted row.
    const before = await Promise.all((['pub1', 'theirs', 'draft1'] as const).map((id) => rowsOf('works', id)));
    const favouritesBefore = await rowsOf('favourites', 'pub1');
    expect(await attempt()).toBe(deleteCode.refused);
    expect(await Promise.all((['pub1', 'theirs', 'draft1'] as const).map((id) => rowsOf('works', id)))).toEqual(before);
    expect(await rowsOf('favourites', 'pub1')).toEqual(favouritesBefore);
    expect(await rowsOf('comments', 'pub1')).toHaveLength(1);
  });
});

describe('form data', () => {
  it('gives the owner his work\'s forms and their submissions in field order, values as sent', async () => {
    // The stored form number is 7, but the reply carries it as the string "7".
    expect(await server.post('app0', 'getformdata', { uid: owner.uid, id: 'pub1' }, { token: owner.token })).toEqual({
      success: 1, info: { title: '作品pub1' }, forms: [{ formid: '7', fields: [{ id: 'f1', name: '姓名' }, { id: 'f2', name: '电话' }] }],
    });
    // The id joins work and form: "pub1_7" is form 7 of `pub1`.
    const reply = await server.post('app0', 'getfdata', { uid: owner.uid, id: 'pub1_7' }, { token: owner.token }) as { data: string[][] };
    // The slice cuts off the time, the last value of each entry. `s1` comes first, being a day
    // older, and its markup is returned unescaped.
    expect(reply.data.map((entry) => entry.slice(0, 2))).toEqual([['<b>王</b>', '123'], ['李', '']]);
    // Only the shape is checked, as the exact text depends on the clock and the time zone.
    expect(reply.data[0][2]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it.each([
    ['another user', () => server.post('app0', 'getfdata', { uid: other.uid, id: 'pub1_7' }, { token: other.token })],
    ['another user\'s forms', () => server.post('app0', 'getformdata', { uid: other.uid, id: 'pub1' }, { token: other.token })],
    ['a uid that is not the token\'s', () => server.post('app0', 'getfdata', { uid: owner.uid, id: 'pub1_7' }, { token: other.token })],
    ['nobody', () => server.post('app0', 'getformdata', { uid: owner.uid, id: 'pub1' })],
    ['a form the work does not have', () => server.post('app0', 'getfdata', { uid: owner.uid, id: 'pub1_9' }, { token: owner.token })],
    ['a malformed form id', () => server.post('app0', 'getfdata', { uid: owner.uid, id: 'pub1' }, { token: owner.token })],
  ])('shows %s nothing', async (_, attempt) => {
    // Whatever the reason, the reply must lack the `data` and `forms` keys, not merely hold them
    // empty.
    const reply = await attempt() as Record<string, unknown>;
    expect(reply).toMatchObject({ success: 0 });
    expect(reply).not.toHaveProperty('data');
    expect(reply).not.toHaveProperty('forms');
  });
});

describe('directory', () => {
  it('lists designers with works, the recommended first, with counts, strip and follow flag', async () => {
    await server.post('apps', 'addFollow', { uid: other.uid, fuid: owner.uid }, { token: other.token });
    const reply = await server.post('apps', 'designer', { nextpage: 1, uid: other.uid }, { token: other.token }) as { rows: Record<string, any>[]; pageCount: number };
    expect(reply.pageCount).toBe(1);
    // The other user has just a draft, so he is not a designer here and the list has one row.
    expect(reply.rows).toHaveLength(1);
    // `totalts` is 2 published works with 5 views each, so 10; the draft's 5 views stay out.
    expect(reply.rows[0]).toMatchObject({ uid: owner.uid, recom: 1, nickname: '作者', numts: 2, totalts: 10, gzflag: 1 });
    expect(reply.rows[0].list.map((w: { id: string }) => w.id)).toEqual(['pub2', 'pub1']);
  });
});
