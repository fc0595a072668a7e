/*
 * Runs the discovery actions through a real test server and compares their replies with rows
 * written straight into its database. One server, one database handle and three users are set up
 * once and shared by the tests, while the content tables are emptied before each test, so a test
 * seeds the works it needs. Ages are counted back from a single `now`, and most checks go through
 * `call`; one test passes its own moment to `hotWorksPage` instead. Several tests write, read,
 * write again and read again, so a reply kept from before a write would fail them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertUser } from '../accounts/users.ts';
import { createSession } from '../http/auth.ts';
import type { Db } from '../store/db.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { hotWindowMs, hotWorksPage } from './hot.ts';

const hour = 60 * 60 * 1000;
/**
 * Taken once at load, so ages given to different rows compare exactly: two works with the same
 * `ageMs` get the same `created_at` and really tie.
 */
const now = Date.now();
let server: TestServer;
let db: Db;
/**
 * User ids by short name, filled in `beforeAll`; they can be read inside a test but are still
 * undefined while the `describe` bodies run.
 */
const uids: Record<string, number> = {};

/** Calls an action the way the app does: form fields, and the login token when given. */
async function call(method: 'GET' | 'POST', m: string, c: string, fields: Record<string, string | number> = {}, token?: string) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await server.call(method, m, c, fields, { token })) as any;
}

/**
 * Without fields the work is published (status 1), an hour old, never viewed and titled by its id.
 * `views` sets only the all-time counter and adds no `work_views` rows. The cover is a relative
 * path, which some replies pass on as it is and others prefix with the resource address.
 */
async function addWork(id: string, uid: number, fields: { title?: string; views?: number; status?: number; ageMs?: number; cover?: string } = {}) {
  const created = now - (fields.ageMs ?? hour);
  await db.insertInto('works').values({
    id, uid, title: fields.title ?? id, description: '', cover: fields.cover ?? `index.php?m=staticA&c=img&id=${id}`,
    data: '{}', topic: 0, status: fields.status ?? 1, music: '', views: fields.views ?? 0, created_at: created, updated_at: created,
  }).execute();
}

/**
 * Adds one row per view, all at the same moment, and leaves the counter `works.views` alone. A
 * work can therefore have many views today and a counter of 0, which lets the tests tell the two
 * figures apart.
 */
async function addViews(workId: string, count: number, ageMs: number) {
  for (let i = 0; i < count; i += 1) await db.insertInto('work_views').values({ work_id: workId, uid: 0, viewed_at: now - ageMs }).execute();
}

/**
 * Users and sessions stay, since `uids` must remain valid for the whole run. From `meta` only the
 * release version goes, which brings the banner reply back to its default.
 */
async function clearWorks() {
  for (const table of ['works', 'work_views', 'favourites', 'banners', 'topics', 'ads'] as const) await db.deleteFrom(table).execute();
  await db.deleteFrom('meta').where('key', '=', 'release_version').execute();
}

beforeAll(async () => {
  // A store without the demo content: these tests bring their own small community.
  server = await startTestServer({ content: false, env: { NUVI_ROOTURL: 'http://nuvi.test/' } });
  // The parentheses are required: a statement that starts with a brace would be parsed as a block.
  ({ db } = server);
  // The three differ on purpose: Ann and Bo are marked with `recom`, Cy is not; Bo has no photo,
  // and his nickname holds markup, so replies show where text is escaped and where it is sent as
  // stored.
  uids.ann = await insertUser(db, { account: 'ann01', password: 'secret1', nickname: 'Ann 设计', recom: 1, photo: 'index.php?m=staticA&c=img&id=ann' });
  uids.bo = await insertUser(db, { account: 'bo001', password: 'secret1', nickname: '阿波<b>', recom: 1 });
  uids.cy = await insertUser(db, { account: 'cy001', password: 'secret1', nickname: 'Cy 100%', photo: 'index.php?m=staticA&c=img&id=cy' });
});

afterAll(() => server.close());

beforeEach(clearWorks);

describe('home fragments', () => {
  it('builds at most five banner slides with every stored value escaped, and the release version', async () => {
    // One link per case: a screen path, a web address with characters to escape, a script address,
    // no address, a bare screen name, and a sixth that exceeds the five slots.
    const links = ['designer/per_works?pid=w1', 'https://example.com/a?x=1&y="2"', 'javascript:alert(1)', '', 'fm', 'sixth'];
    for (const [i, link] of links.entries()) {
      await db.insertInto('banners').values({ sort: i, picture: `p${i}.jpg`, link, title: `<img onerror=x>${i}` }).execute();
    }
    const reply = await call('GET', 'apps', 'banners');
    expect(Object.keys(reply).sort()).toEqual(['banbenhao', 'banners1', 'banners2', 'banners3', 'banners4', 'banners5']);
    // With no `release_version` row the reply falls back to 2.70; the row added further down must
    // show on the very next call.
    expect(reply.banbenhao).toBe('2.70');
    // Escapes are decimal character codes: `<` is 60 and `>` is 62, so the title's tag arrives as
    // plain text inside `alt`.
    expect(reply.banners1).toBe('<a href="designer/per_works?pid=w1"><img src="http://nuvi.test/res/p0.jpg" alt="&#60;img onerror=x&#62;0"></a>');
    expect(reply.banners2).toContain('href="https://example.com/a?x=1&#38;y=&#34;2&#34;"');
    // A script address or no address leaves the picture without a link.
    expect(reply.banners3).toMatch(/^<img /);
    expect(reply.banners4).toMatch(/^<img /);

    await db.insertInto('meta').values({ key: 'release_version', value: '2.8' }).execute();
    expect((await call('GET', 'apps', 'banners')).banbenhao).toBe('2.8');
  });

  it('fills only the topic slots that have a topic, with the window id of the link', async () => {
    // Slots 1 and 3 are taken and slot 0 puts a topic in none, so the reply has no `huati2` and no
    // trace of the third topic. An empty `to_id` drops the `toid` attribute altogether.
    await db.insertInto('topics').values([
      { id: 10, title: '旅行', description: '', banner: 't10.jpg', sort: 0, slot: 1, link: 'designer/product10', to_id: 'product10' },
      { id: 12, title: '"婚礼"', description: '', banner: 't12.jpg', sort: 0, slot: 3, link: 'designer/product12', to_id: '' },
      { id: 13, title: '美食', description: '', banner: 't13.jpg', sort: 0, slot: 0, link: 'designer/product13', to_id: '' },
    ]).execute();
    const reply = await call('GET', 'apps', 'huati');
    expect(reply).toEqual({
      huati1: '<a href="designer/product10" toid="product10"><img src="http://nuvi.test/res/t10.jpg" alt="旅行"></a>',
      huati3: '<a href="designer/product12"><img src="http://nuvi.test/res/t12.jpg" alt="&#34;婚礼&#34;"></a>',
    });
  });

  it('says whether an advertisement runs and gives its markup', async () => {
    expect(await call('POST', 'app1', 'pulldownShow')).toBe(0);
    expect(await call('GET', 'apps', 'guangao')).toEqual({});
    // The inactive advertisement is stored first, so a reply that simply took the first row would
    // show the wrong one.
    await db.insertInto('ads').values([
      { picture: 'old.jpg', link: 'https://old.example', title: 'old', active: 0 },
      { picture: 'ad.jpg', link: 'https://ad.example/?a=1&b=2', title: '广告', active: 1 },
    ]).execute();
    expect(await call('POST', 'app1', 'pulldownShow')).toBe(1);
    expect(await call('GET', 'apps', 'guangao')).toEqual({
      guangao1: '<a href="https://ad.example/?a=1&#38;b=2"><img src="http://nuvi.test/res/ad.jpg" alt="广告"></a>',
    });
  });

  it('recommends the designers marked for it, most published works first, with the default avatar for none', async () => {
    // Bo has one published work and Ann none, which puts him first although she was inserted
    // earlier. Cy also has a work but no `recom` mark, so he is missing from the list.
    await addWork('b1', uids.bo);
    await addWork('c1', uids.cy);
    const { rows } = await call('GET', 'app1', 'designers');
    expect(rows).toEqual([
      { uid: uids.bo, pic: 'http://nuvi.test/template/tsnew/images/user/1.jpg', nickname: '阿波<b>' },
      { uid: uids.ann, pic: 'http://nuvi.test/res/index.php?m=staticA&c=img&id=ann', nickname: 'Ann 设计' },
    ]);
  });
});

describe('hot works', () => {
  it('ranks by the last day\'s views and favourites, then by all-time figures, published works only', async () => {
    await addWork('old-fame', uids.ann, { views: 500, ageMs: 90 * 24 * hour });
    await addWork('viewed-today', uids.ann);
    await addViews('viewed-today', 4, 2 * hour);
    // If these counted, the work would score 54 against 5 for `faved-today` and lead the list.
    await addViews('viewed-today', 50, hotWindowMs + hour); // older than a day: not today's
    await addWork('faved-today', uids.bo);
    await addViews('faved-today', 2, hour);
    await db.insertInto('favourites').values({ uid: uids.cy, work_id: 'faved-today', created_at: now - hour }).execute();
    // The highest counter of all, so this work would stand before the other quiet ones if its
    // status were not checked.
    await addWork('draft', uids.bo, { status: 0, views: 9999 });
    await addWork('quiet-new', uids.cy, { ageMs: 1000 });
    await addWork('quiet-old', uids.cy, { ageMs: 10 * hour });

    const { rows } = await call('POST', 'app1', 'hotssy');
    // 2 views + 3 for the favourite beat 4 views; works quiet today follow by their view counter, then the newest.
    expect(rows.map((r: { id: string }) => r.id)).toEqual(['faved-today', 'viewed-today', 'old-fame', 'quiet-new', 'quiet-old']);
    // An exact match: the cover stays a relative path, the nickname is not escaped because this is
    // JSON data rather than a fragment, and no author id is sent.
    expect(rows[0]).toEqual({ id: 'faved-today', thum: 'index.php?m=staticA&c=img&id=faved-today', title: 'faved-today', nickname: '阿波<b>' });
  });

  it('gives six works on the home screen and pages the full list by twelve', async () => {
    // Views run from 0 to 13, so `w13` leads. Fourteen works make two pages of twelve, with `w01`
    // and `w00` left for the second.
    for (let i = 0; i < 14; i += 1) await addWork(`w${String(i).padStart(2, '0')}`, uids.ann, { views: i });
    expect((await call('POST', 'app1', 'hotssy')).rows).toHaveLength(6);
    const first = await call('POST', 'app1', 'hots', { nextpage: 1 });
    const second = await call('POST', 'app1', 'hots', { nextpage: 2 });
    expect(first.pageCount).toBe(2);
    expect(first.rows).toHaveLength(12);
    expect(first.rows[0].id).toBe('w13');
    expect(second.rows.map((r: { id: string }) => r.id)).toEqual(['w01', 'w00']);
    // Past the end: nothing, and the same count of pages.
    expect(await call('POST', 'app1', 'hots', { nextpage: 3 })).toEqual({ rows: [], pageCount: 2 });
    expect(await call('POST', 'apps', 'friend', { nextpage: 3 })).toEqual({ rows: [], pageCount: 2 });
    // A page that is not a number takes the route's failure answer, hence a page count of 0
    // instead of 2. The match is partial because that answer also carries a message.
    expect(await call('POST', 'app1', 'hots', { nextpage: 'x' })).toMatchObject({ rows: [], pageCount: 0 });
  });
  it('lets a work drop out of today\'s part when its views leave the window', async () => {
    await addWork('steady', uids.ann, { views: 10, ageMs: 48 * hour });
    await addWork('yesterday', uids.bo, { ageMs: 48 * hour });
    // A second before they leave it: the list kept at `now` must not outlive them.
    await addViews('yesterday', 3, hotWindowMs - 1000);
    // Calls the page function directly because it accepts the moment to rank at, which a request
    // cannot set.
    const ids = async (at: number) => (await hotWorksPage(db, 1, 6, at)).rows.map((r) => r.id);
    // At `now` the three views are one second inside the window and outrank a counter of 10. Two
    // seconds later they are one second outside it, and the counters decide: 10 against 0.
    expect(await ids(now)).toEqual(['yesterday', 'steady']);
    expect(await ids(now + 2000)).toEqual(['steady', 'yesterday']);
  });

  it('pages on from the works active today into the quiet ones, ties in the same order on every store', async () => {
    const ids = (rows: { id: string }[]) => rows.map((r) => r.id);
    // Thirteen works viewed today (the 'x' ones most), then quiet ones alike in all but their id.
    for (let i = 0; i < 13; i += 1) {
      // An hour newer than the quiet works below, which matters once `x12` loses its views and has
      // to rank among them by age.
      await addWork(`x${String(i).padStart(2, '0')}`, uids.ann, { ageMs: 2 * hour });
      // Views fall from 20 for `x00` to 8 for `x12`, so the expected order is simply the order of
      // the ids.
      await addViews(`x${String(i).padStart(2, '0')}`, 20 - i, hour);
    }
    // Same age, same counter and inserted out of order, so only the comparison of ids can produce
    // the expected sequence.
    for (const id of ['quiet-b', 'Quiet-A', 'quiet-a', 'Quiet-B']) await addWork(id, uids.bo, { ageMs: 3 * hour });
    const first = await call('POST', 'app1', 'hots', { nextpage: 1 });
    const second = await call('POST', 'app1', 'hots', { nextpage: 2 });
    expect(first.pageCount).toBe(2);
    expect(ids(first.rows)).toEqual(Array.from({ length: 12 }, (_, i) => `x${String(i).padStart(2, '0')}`));
    // Upper case before lower case: ids compare byte by byte, whatever the database's collation.
    expect(ids(second.rows)).toEqual(['x12', 'Quiet-A', 'Quiet-B', 'quiet-a', 'quiet-b']);
    // A page that starts just past the day's works walks the quiet ones from their start (x12, now quiet, is the newest).
    await db.deleteFrom('work_views').where('work_id', '=', 'x12').execute();
    expect(ids((await call('POST', 'app1', 'hots', { nextpage: 2 })).rows)).toEqual(['x12', 'Quiet-A', 'Quiet-B', 'quiet-a', 'quiet-b']);
  });

  it('follows favourites that go and works that are taken offline', async () => {
    await addWork('liked', uids.ann, { views: 1, ageMs: 90 * 24 * hour });
    await addWork('plain', uids.ann, { views: 2, ageMs: 90 * 24 * hour });
    // Thirty days old, so these favourites count for nothing today and can lift `liked` (1 view)
    // above `plain` (2 views) only through the all-time figures.
    const old = now - 30 * 24 * hour;
    await db.insertInto('favourites').values([uids.bo, uids.cy].map((uid) => ({ uid, work_id: 'liked', created_at: old }))).execute();
    const order = async () => (await call('POST', 'app1', 'hotssy')).rows.map((r: { id: string }) => r.id);
    expect(await order()).toEqual(['liked', 'plain']);
    // Looked up by id, as the feed has its own order and the position of the work is not what is
    // checked here.
    expect((await call('POST', 'apps', 'friend', { nextpage: 1 })).rows.find((r: { id: string }) => r.id === 'liked').gonum).toBe(2);
    await db.deleteFrom('favourites').where('uid', '=', uids.bo).execute();
    await db.deleteFrom('favourites').where('uid', '=', uids.cy).execute();
    expect(await order()).toEqual(['plain', 'liked']);
    expect((await call('POST', 'apps', 'friend', { nextpage: 1 })).rows.find((r: { id: string }) => r.id === 'liked').gonum).toBe(0);
    // Taking a work offline changes only its status; the row and its counter remain, yet it must
    // leave both the list and the page count.
    await db.updateTable('works').set({ status: 0 }).where('id', '=', 'plain').execute();
    expect(await order()).toEqual(['liked']);
    expect((await call('POST', 'app1', 'hots', { nextpage: 1 })).pageCount).toBe(1);
    await db.deleteFrom('works').execute();
    expect(await call('POST', 'apps', 'friend', { nextpage: 1 })).toEqual({ rows: [], pageCount: 0 });
  });
});

describe('works feed', () => {
  it('lists recent works with their figures, the author\'s other works and the users who favourited', async () => {
    // These two share one creation time, so their order in the feed is left open; that is why only
    // the first two ids are compared below.
    for (const id of ['a1', 'a2']) await addWork(id, uids.ann, { ageMs: 5 * hour });
    await addWork('a-new', uids.ann, { title: '新作品', views: 7, ageMs: hour });
    await addWork('b1', uids.bo, { ageMs: 2 * hour });
    await db.insertInto('favourites').values([
      { uid: uids.cy, work_id: 'a-new', created_at: now - 100 },
      { uid: uids.bo, work_id: 'a-new', created_at: now - 50 },
    ]).execute();
    const cyToken = await createSession(db, uids.cy);

    const reply = await call('POST', 'apps', 'friend', { nextpage: 1, uid: uids.cy }, cyToken);
    expect(reply.pageCount).toBe(1);
    expect(reply.rows.map((r: { id: string }) => r.id).slice(0, 2)).toEqual(['a-new', 'b1']);
    const [top, bo] = reply.rows;
    // Built from the work's own creation time rather than today's date, so the test also holds
    // just after midnight. `getMonth` counts from 0, hence the added 1, and both parts are in the
    // local time zone.
    const created = new Date(now - hour);
    // The users come newest favourite first: Bo 50 ms ago, then Cy 100 ms ago. Bo's missing photo
    // stays an empty string here, unlike in the designers list, where the default avatar takes its
    // place. `flag` is 1 because the token is Cy's.
    expect(top).toMatchObject({
      id: 'a-new', uid: uids.ann, thum: 'http://nuvi.test/res/index.php?m=staticA&c=img&id=a-new', nickname: 'Ann 设计',
      titleStr: '新作品', showunm: 7, month: created.getMonth() + 1, day: created.getDate(), gonum: 2, flag: 1,
      pic: 'http://nuvi.test/res/index.php?m=staticA&c=img&id=ann',
      users: [{ uid: uids.bo, photo: '' }, { uid: uids.cy, photo: 'http://nuvi.test/res/index.php?m=staticA&c=img&id=cy' }],
    });
    // The work itself comes first and two others by the author follow in no fixed order, so they
    // are sorted before comparing.
    expect(top.zprand.map((w: { id: string }) => w.id).slice(1).sort()).toEqual(['a1', 'a2']);
    expect(top.zprand[0]).toEqual({ id: 'a-new', picurl: 'http://nuvi.test/res/index.php?m=staticA&c=img&id=a-new' });
    // Bo has no two other works: no `zprand`.
    expect(bo).not.toHaveProperty('zprand');
    expect(bo).toMatchObject({ flag: 0, gonum: 0, users: [] });
  });

  it('marks favourites only for the user of the login token, whatever uid is claimed', async () => {
    await addWork('a-new', uids.ann);
    await db.insertInto('favourites').values({ uid: uids.cy, work_id: 'a-new', created_at: now }).execute();
    const boToken = await createSession(db, uids.bo);
    // The favourite is Cy's, so trusting the claimed `uid` would give 1 in both calls: once
    // without a token and once with Bo's.
    expect((await call('POST', 'apps', 'friend', { nextpage: 1, uid: uids.cy })).rows[0].flag).toBe(0);
    expect((await call('POST', 'apps', 'friend', { nextpage: 1, uid: uids.cy }, boToken)).rows[0].flag).toBe(0);
  });

  it('answers the favourite codes and stores the favourite once', async () => {
    await addWork('a-new', uids.ann);
    const cyToken = await createSession(db, uids.cy);
    const annToken = await createSession(db, uids.ann);
    // Each case is a name, the form fields, the token and the expected code. They run in this
    // order against the same rows, so `first time` has to come before `again`: the first stores
    // the favourite (4) and the second finds it (3).
    const cases: [string, Record<string, string | number>, string | undefined, number][] = [
      ['not logged in', { suid: uids.cy, id: 'a-new', uid: uids.ann }, undefined, 1],
      ['another user\'s suid', { suid: uids.bo, id: 'a-new', uid: uids.ann }, cyToken, 1],
      ['own work', { suid: uids.ann, id: 'a-new', uid: uids.ann }, annToken, 2],
      ['first time', { suid: uids.cy, id: 'a-new', uid: uids.ann }, cyToken, 4],
      ['again', { suid: uids.cy, id: 'a-new', uid: uids.ann }, cyToken, 3],
      ['no such work', { suid: uids.cy, id: 'missing', uid: uids.ann }, cyToken, 0],
      ['no work id', { suid: uids.cy, uid: uids.ann }, cyToken, 0],
    ];
    for (const [name, fields, token, code] of cases) {
      // The name is passed as the assertion's message, so a failure tells which case broke.
      expect(await call('POST', 'apps', 'addfav', fields, token), name).toBe(code);
    }
    // One row after seven calls: the refused, own-work, repeated and unknown-work cases stored
    // nothing.
    const stored = await db.selectFrom('favourites').select(['uid', 'work_id']).execute();
    expect(stored).toEqual([{ uid: uids.cy, work_id: 'a-new' }]);

    // Two taps at the same moment: one favourite, the other answered "already".
    const fields = { suid: uids.bo, id: 'a-new', uid: uids.ann };
    const boToken = await createSession(db, uids.bo);
    const codes = await Promise.all([call('POST', 'apps', 'addfav', fields, boToken), call('POST', 'apps', 'addfav', fields, boToken)]);
    // Either request may win, so the codes are sorted before they are compared.
    expect(codes.sort()).toEqual([3, 4]);
  });
});
