/*
 * Drives the viewer's requests and pages through a running test server, and checks them against
 * direct reads and writes of its database. The server, two users and their session tokens are made
 * once and shared, so order matters in places: `getWorks` expects the like left by the `addfav`
 * cases, and the share page tests rename `WORK1`. Tests that count views or change a work's state
 * mostly insert a work of their own. Views reach the database in batches, so a test flushes them
 * before it reads a count.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixturePages, fixtureWorkRow } from '../../app/viewer/testing/fixtures.ts';
import { insertUser } from '../accounts/users.ts';
import { createSession } from '../http/auth.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { ViewBook, viewBook } from './views.ts';

let server: TestServer;
/**
 * Filled in `beforeAll`. The `it.each` tables are built before that runs, so they hold the names
 * `author` and `reader`, and the test bodies look up the uid or token.
 */
const uids: Record<string, number> = {};
const tokens: Record<string, string> = {};
type Answer = Record<string, unknown>;
let appDir: string;
const ask = async (...args: Parameters<TestServer['call']>) => (await server.call(...args)) as Answer;
/** Views are written in batches after the replies: this writes the waiting ones. */
const written = () => viewBook(server.db).flush();

beforeAll(async () => {
  // A built app of two pages: the share page is the built share page with the work's head.
  appDir = mkdtempSync(join(tmpdir(), 'nuvi-viewer-app-'));
  // The title element must be there: the share page puts the work's head in its place, and without
  // one the page would go out unchanged.
  writeFileSync(join(appDir, 'share.html'), '<!doctype html><html><head><title>Nuvi</title></head><body><script src="/app/assets/share.js"></script></body></html>');
  writeFileSync(join(appDir, 'screen.html'), '<!doctype html><title>screen</title>');
  // The embedding tests rely on this page's closing head tag, its single script and its exact
  // ending.
  writeFileSync(join(appDir, 'work.html'), '<!doctype html><html><head><title>work</title></head><body><script src="/app/assets/work.js"></script></body></html>');
  // A fixed root address lets the expectations below spell out full cover and photo addresses.
  server = await startTestServer({ content: false, env: { NUVI_APP_DIR: appDir, NUVI_ROOTURL: 'http://nuvi.test/' } });
  const { db } = server;
  uids.author = await insertUser(db, { account: 'author1', password: 'secret1', nickname: '作者甲', photo: 'u/a.jpg', vip: 'wemedia' });
  uids.reader = await insertUser(db, { account: 'reader1', password: 'secret1', nickname: '读者乙', photo: 'u/b.jpg' });
  // The version record gives links for a `wemedia` author, so the author needs both that `vip`
  // value and a stored list.
  await server.db.updateTable('users').set({ links: JSON.stringify([{ link: 'https://me.example/', thumurl: 'https://me.example/t.jpg', title: '我' }]) }).where('uid', '=', uids.author).execute();
  for (const name of ['author', 'reader']) tokens[name] = await createSession(db, uids[name]);
  // Starts at 5 views, so the first test can tell a counted view (6) from a counter that began at
  // zero.
  await server.db.insertInto('works').values(fixtureWorkRow('WORK1', uids.author, fixturePages(2), { cover: 'covers/w1.jpg', views: 5 })).execute();
  await server.db.insertInto('works').values(fixtureWorkRow('DRAFT1', uids.author, fixturePages(1), { status: 0 })).execute();
  // The page list is JSON text inside JSON text, so reading it back takes two parses. The music
  // sits in the data, since a template's record takes it from nowhere else.
  await server.db.insertInto('templates').values({ id: 'TPL1', category: 1, title: '模板一', cover: 'covers/t1.jpg', data: JSON.stringify({ json: JSON.stringify(fixturePages(3)), music: { id: 'MUS1', name: '歌' } }), sort: 0, created_at: 1 }).execute();
});

afterAll(async () => {
  // The server goes first, as it serves its pages from the folder removed next.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the viewer fetches', () => {
  it('answers the record of a work and counts the view', async () => {
    const record = await ask('GET', 'tiro', 'get_real_data', { id: 'WORK1' }, { token: tokens.reader });
    // The reply still shows 5, because this request's own view is only waiting to be written. The
    // flush below brings the row to 6.
    expect(record).toMatchObject({ title: '测试作品', content: '一个测试用的作品', thum: 'http://nuvi.test/res/covers/w1.jpg', uid: uids.author, shownum: 5, gonum: 0 });
    expect(JSON.parse((record.data as { json: string }).json)).toHaveLength(2);
    await written();
    const work = await server.db.selectFrom('works').select('views').where('id', '=', 'WORK1').executeTakeFirstOrThrow();
    expect(work.views).toBe(6);
    const views = await server.db.selectFrom('work_views').selectAll().where('work_id', '=', 'WORK1').execute();
    // The view is stored under the uid behind the token; the request itself names no user.
    expect(views.map((v) => v.uid)).toEqual([uids.reader]);
  });

  it('answers the version record with the author', async () => {
    const version = await ask('POST', 'tiro', 'ajax_get_version', { id: 'WORK1' });
    expect(version).toMatchObject({
      title: '测试作品', vip: 'wemedia', author: '作者甲', user_thum: 'http://nuvi.test/res/u/a.jpg',
      wemedia_url: 'https://me.example/', wemedia_link_list: [{ link: 'https://me.example/', thumurl: 'https://me.example/t.jpg', title: '我' }],
    });
  });

  it('reads templates with the _ht actions, on the resource host too', async () => {
    const record = await ask('GET', 'tiro', 'get_real_data_ht', { id: 'TPL1' }, { host: 'resource' });
    expect(record).toMatchObject({ title: '模板一', thum: 'http://nuvi.test/res/covers/t1.jpg', data: { music: { id: 'MUS1' } } });
    expect(await ask('POST', 'tiro', 'ajax_get_version_ht', { id: 'TPL1' })).toMatchObject({ title: '模板一', vip: 'free_user' });
    // Works and templates are looked up apart: a template's id asked for as a work is unknown.
    expect(await ask('GET', 'tiro', 'get_real_data', { id: 'TPL1' })).toEqual({ error: 1, msg: '作品不存在' });
  });

  it.each([
    ['an unknown work', '/index.php?m=tiro&c=get_real_data&id=NOPE'],
    ['a missing id', '/index.php?m=tiro&c=get_real_data'],
    ['an unknown template', '/index.php?m=tiro&c=ajax_get_version_ht&id=NOPE'],
  ])('%s gets a record without data', async (_name, path) => {
    const reply = await server.app.inject({ method: 'GET', url: path });
    // A missing record is an answer in the body with status 200, where the share pages answer 404.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ error: 1, msg: '作品不存在' });
  });
});

describe('counting views', () => {
  // Puts the real clock back even after a failed test, so that a shifted date does not reach the
  // tests that follow.
  afterEach(() => vi.useRealTimers());
  // The comma runs the flush first and then gives the count; read the other way round, the waiting
  // views would be missing.
  const views = async (id: string) => (await written(), Number((await server.db.selectFrom('works').select('views').where('id', '=', id).executeTakeFirstOrThrow()).views));
  const open = (id: string, options: { token?: string; address?: string } = {}) => ask('GET', 'tiro', 'get_real_data', { id }, options);

  it('counts a reader once within the hour, by login or else by address, and again after it', async () => {
    // Only `Date` is faked. Real timers keep running, so server and database calls that wait on
    // them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    await server.db.insertInto('works').values(fixtureWorkRow('VIEWS1', uids.author, fixturePages(1))).execute();
    // Five addresses but one login: the login decides who the reader is, so this is one view.
    for (let i = 0; i < 5; i += 1) await open('VIEWS1', { token: tokens.reader, address: `10.2.0.${i}` });
    expect(await views('VIEWS1')).toBe(1);
    for (let i = 0; i < 5; i += 1) await open('VIEWS1', { address: '10.2.1.1' });
    await open('VIEWS1', { address: '10.2.1.2' });
    // The login's view, one for the address that asked five times, and one for the second address:
    // 1 + 1 + 1 = 3.
    expect(await views('VIEWS1')).toBe(3);
    // One millisecond past the hour (3,600,000 + 1), so the test does not hang on how the exact
    // boundary is treated.
    vi.setSystemTime(Date.now() + 60 * 60 * 1000 + 1);
    await open('VIEWS1', { token: tokens.reader });
    expect(await views('VIEWS1')).toBe(4);
  });

  it('believes a forwarded address only from a proxy on this machine', async () => {
    await server.db.insertInto('works').values(fixtureWorkRow('VIEWS2', uids.author, fixturePages(1))).execute();
    // Both requests carry the same forwarded address and differ only in the peer they come from,
    // so the peer alone explains the different viewers below.
    const forwarded = (remoteAddress: string) => server.app.inject({
      method: 'GET', url: '/index.php?m=tiro&c=get_real_data&id=VIEWS2', remoteAddress, headers: { 'x-forwarded-for': '192.0.2.7' },
    });
    await forwarded('127.0.0.1');
    await forwarded('198.51.100.3');
    await written();
    const rows = await server.db.selectFrom('work_views').select('viewer').where('work_id', '=', 'VIEWS2').orderBy('id').execute();
    // The loopback peer's header is believed and gives the reader's address; the outside peer is
    // counted under its own.
    expect(rows.map((r) => r.viewer)).toEqual(['address:192.0.2.7', 'address:198.51.100.3']);
  });

  it('counts nothing for a HEAD', async () => {
    await server.db.insertInto('works').values(fixtureWorkRow('VIEWS3', uids.author, fixturePages(1))).execute();
    // Asked on both the main and the resource path, as each could treat HEAD in its own way.
    for (const url of ['/index.php?m=tiro&c=get_real_data&id=VIEWS3', '/res/index.php?m=tiro&c=get_real_data&id=VIEWS3']) {
      const reply = await server.app.inject({ method: 'HEAD', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe('');
    }
    // An unknown action still answers 404, which shows that HEAD requests are routed and not all
    // met with an empty 200.
    expect((await server.app.inject({ method: 'HEAD', url: '/index.php?m=tiro&c=nothing' })).statusCode).toBe(404);
    expect(await views('VIEWS3')).toBe(0);
    // Neither the counter nor the list of viewers may have moved.
    expect(await server.db.selectFrom('work_views').select('id').where('work_id', '=', 'VIEWS3').execute()).toEqual([]);
  });
});

describe('views across instances and stops', () => {
  it('writes the waiting views when an instance stops, and counts a reader once whichever instance he reaches', async () => {
    await server.db.insertInto('works').values(fixtureWorkRow('VIEWS4', uids.author, fixturePages(1))).execute();
    // A second server on the first one's store: two processes' worth of waiting views over one
    // database. The store is still read after this server closes.
    const second = await startTestServer({ content: false, store: server.store });
    const openOn = (on: TestServer, address: string) => on.call('GET', 'tiro', 'get_real_data', { id: 'VIEWS4' }, { address });
    await openOn(second, '10.4.0.1');
    await openOn(second, '10.4.0.2');
    // No flush is asked of the second server, and `written` reaches the first one's views alone.
    // The two rows below can thus only come from closing.
    await second.close();
    const rows = async () => (await server.db.selectFrom('work_views').select('viewer').where('work_id', '=', 'VIEWS4').orderBy('viewer').execute()).map((r) => r.viewer);
    expect(await rows()).toEqual(['address:10.4.0.1', 'address:10.4.0.2']);
    // This reader was counted by the other instance. The first has not met him, so it has to learn
    // of him from the shared database.
    await openOn(server, '10.4.0.1');
    await openOn(server, '10.4.0.3');
    await written();
    expect(await rows()).toEqual(['address:10.4.0.1', 'address:10.4.0.2', 'address:10.4.0.3']);
    // Four opens by three different readers.
    expect((await server.db.selectFrom('works').select('views').where('id', '=', 'VIEWS4').executeTakeFirstOrThrow()).views).toBe(3);
  });

  it('keeps the views of a batch the database refused for the next one', async () => {
    await server.db.insertInto('works').values(fixtureWorkRow('VIEWS5', uids.author, fixturePages(1))).execute();
    const errors: unknown[] = [];
    // A book apart from the server's own, with a callback that collects its errors so the test can
    // look at them.
    const book = new ViewBook(server.db, (error) => errors.push(error));
    // Fails the next transaction only; later ones reach the database again, which the retry on
    // closing needs.
    vi.spyOn(server.db, 'transaction').mockImplementationOnce(() => {
      throw new Error('the database is away');
    });
    book.note('VIEWS5', 0, 'address:10.5.5.5');
    // The flush resolves although the write failed: the error goes to the callback, and the noted
    // view stays in the book.
    await book.flush();
    expect(errors).toHaveLength(1);
    expect(await server.db.selectFrom('work_views').select('id').where('work_id', '=', 'VIEWS5').execute()).toEqual([]);
    // Closing writes what is still waiting, here the view kept from the refused batch.
    await book.close();
    expect((await server.db.selectFrom('works').select('views').where('id', '=', 'VIEWS5').executeTakeFirstOrThrow()).views).toBe(1);
    // Takes the spy off the database handle, which the tests below share.
    vi.restoreAllMocks();
  });
});

describe('the kept record', () => {
  it('follows a save, the figures, publishing and removal', async () => {
    await server.db.insertInto('works').values(fixtureWorkRow('KEPT1', uids.author, fixturePages(2))).execute();
    // Returns the raw reply, so the caller decides how to read it. The address makes the first
    // read a reader of its own.
    const read = async (options: { address?: string; encoding?: string } = {}) => {
      const reply = await server.app.inject({
        method: 'GET', url: '/index.php?m=tiro&c=get_real_data&id=KEPT1', remoteAddress: options.address,
        headers: options.encoding ? { 'accept-encoding': options.encoding } : {},
      });
      return reply;
    };
    const first = await read({ address: '10.5.0.1' });
    expect(first.json()).toMatchObject({ title: '测试作品', shownum: 0, gonum: 0 });
    await written();
    // Shows the first reader's view, written just above. This read's own view is waiting and not
    // yet in the figure.
    expect((await read()).json()).toMatchObject({ shownum: 1 });
    // The stamp of a kept record holds `updated_at` but not the title or data, so a save is
    // noticed by its new time. Changing the title alone would leave the old record in use.
    await server.db.updateTable('works').set({ title: '改过的', data: JSON.stringify({ json: JSON.stringify(fixturePages(3)) }), updated_at: Date.now() + 1 }).where('id', '=', 'KEPT1').execute();
    // Nothing here touches `favourite_count`, yet `gonum` is expected to be 1: the figure has to
    // follow the favourites rows by itself.
    await server.db.insertInto('favourites').values({ uid: uids.reader, work_id: 'KEPT1', created_at: 1 }).execute();
    const saved = (await read()).json() as Answer;
    expect(saved).toMatchObject({ title: '改过的', gonum: 1 });
    expect(JSON.parse((saved.data as { json: string }).json)).toHaveLength(3);
    // The status changes without a new `updated_at`. It is part of the stamp on its own account,
    // so the record is read afresh.
    await server.db.updateTable('works').set({ status: 0 }).where('id', '=', 'KEPT1').execute();
    expect((await read()).json()).toMatchObject({ status: 0 });
    await server.db.deleteFrom('favourites').where('work_id', '=', 'KEPT1').execute();
    await server.db.deleteFrom('works').where('id', '=', 'KEPT1').execute();
    // With the row gone there is no stamp to compare, so the kept record may not be served any
    // more.
    expect((await read()).json()).toEqual({ error: 1, msg: '作品不存在' });
  });

  it.each(['br', 'gzip', 'gzip, deflate, br'])('goes out compressed for %s as the plain reply reads', async (encoding) => {
    const plain = await server.app.inject({ method: 'GET', url: '/index.php?m=tiro&c=get_real_data&id=WORK1' });
    const packed = await server.app.inject({ method: 'GET', url: '/index.php?m=tiro&c=get_real_data&id=WORK1', headers: { 'accept-encoding': encoding } });
    // For `gzip, deflate, br` the reply is expected in brotli, although it is named last.
    const expected = encoding.endsWith('br') ? 'br' : 'gzip';
    expect(packed.headers['content-encoding']).toBe(expected);
    expect(packed.headers['content-type']).toBe('application/json; charset=utf-8');
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
    const body = (expected === 'br' ? brotliDecompressSync : gunzipSync)(packed.rawPayload).toString('utf8');
    // Compares parsed values with the uncompressed reply, so it checks what a client reads and not
    // the packed bytes.
    expect(JSON.parse(body)).toEqual(plain.json());
  });
});

describe('the work page', () => {
  // The cases run in this order against one work, and the last needs the like made by the one
  // before. The codes are 1 for no login or a login that is not the `suid`, 2 for the author's own
  // work, 4 for a new like and 3 for one already there.
  it.each([
    { name: 'logged out', suid: '', token: undefined, code: 1 },
    { name: 'someone else\'s suid', suid: 'author', token: 'reader', code: 1 },
    { name: 'the author', suid: 'author', token: 'author', code: 2 },
    { name: 'a reader', suid: 'reader', token: 'reader', code: 4 },
    { name: 'the same reader again', suid: 'reader', token: 'reader', code: 3 },
  ])('addfav by $name answers $code', async ({ suid, token, code }) => {
    for (const module of ['app1', 'app']) {
      const reply = await ask('POST', module, 'addfav', { suid: suid ? uids[suid] : '', id: 'WORK1', uid: uids.author }, { token: token ? tokens[token] : undefined });
      // `app1` is asked first and makes the like, so `app` then finds it in place: the reader's 4
      // becomes 3 on the second round.
      expect(reply).toBe(code === 4 && module === 'app' ? 3 : code);
    }
  });

  it('getWorks gives the social figures; the liked flag only to the reader themself', async () => {
    await server.db.insertInto('comments').values({ work_id: 'WORK1', uid: uids.reader, content: 'hi', created_at: 1 }).execute();
    // The one liker and `flag: 1` come from the `addfav` cases above; the comment is inserted
    // here.
    const mine = await ask('GET', 'app1', 'getWorks', { uid: uids.author, q: 'WORK1', suid: uids.reader }, { token: tokens.reader });
    expect(mine).toMatchObject({
      user_photo: 'http://nuvi.test/res/u/a.jpg', favusers: [{ uid: uids.reader, photo: 'http://nuvi.test/res/u/b.jpg' }],
      messnums: 1, flag: 1, title: '测试作品', thum: 'http://nuvi.test/res/covers/w1.jpg', ggaoflag: 0, username: '作者甲',
    });
    // The same `suid` without a token: naming a user is not enough to learn what that user liked.
    expect((await ask('GET', 'app1', 'getWorks', { uid: uids.author, q: 'WORK1', suid: uids.reader })).flag).toBe(0);
    // The older module sends photos as the stored paths, where `app1` sends full addresses.
    const older = await ask('GET', 'app', 'getWorks', { uid: uids.author, q: 'WORK1', suid: '' });
    expect(older).toMatchObject({ user_photo: 'u/a.jpg', favusers: [{ photo: 'u/b.jpg' }] });
  });

  it('createTs makes a draft from a template for the logged-in user only', async () => {
    // The reader's token with the author's uid: a work cannot be made in another user's name.
    const refused = await ask('POST', 'app0', 'createTs', { title: 'x', uid: uids.author, pid: 'TPL1' }, { token: tokens.reader });
    expect(refused.error).toBe(1);
    const made = await ask('POST', 'app0', 'createTs', { title: '我的作品', uid: uids.reader, pid: 'TPL1' }, { token: tokens.reader });
    expect(made.error).toBe(0);
    const work = await server.db.selectFrom('works').selectAll().where('id', '=', String(made.pid)).executeTakeFirstOrThrow();
    // Cover and music id are taken over from the template, and the title from the request. Status
    // 0 makes it a draft.
    expect(work).toMatchObject({ uid: uids.reader, title: '我的作品', status: 0, cover: 'covers/t1.jpg', music: 'MUS1' });
    // The outer parse opens the data, the inner one the page list, which has the template's three
    // pages.
    expect(JSON.parse(JSON.parse(work.data).json)).toHaveLength(3);
    expect(await ask('POST', 'app0', 'createTs', { title: '', uid: uids.reader, pid: 'NOPE' }, { token: tokens.reader })).toEqual({ error: 1, msg: '模板不存在' });
  });
});

describe('the work page carries a published work', () => {
  // The page must answer 200 for every id tried here, unknown ones included, so the helper checks
  // the status itself.
  const pageOf = async (pid: string, options: { token?: string; address?: string } = {}) => {
    const reply = await server.app.inject({
      method: 'GET', url: `/app/s/designer/per_works?pid=${encodeURIComponent(pid)}`, remoteAddress: options.address,
      headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    });
    expect(reply.statusCode).toBe(200);
    return reply.body;
  };
  const embeddedOf = (page: string) => {
    // The pattern allows no `<` inside the embedded JSON and wants the script right before the
    // head closes. A title written in unescaped would make the match fail and give null.
    const text = /<script type="application\/json" id="nuvi-work">([^<]*)<\/script><\/head>/.exec(page)?.[1];
    return text === undefined ? null : (JSON.parse(text) as { id: string; version: string; record: Answer });
  };
  const views = async (id: string) => (await written(), Number((await server.db.selectFrom('works').select('views').where('id', '=', id).executeTakeFirstOrThrow()).views));

  it('with its version and record as their requests answer them; the view is counted by the note, once per reader', async () => {
    await server.db.insertInto('works').values(fixtureWorkRow('PAGE1', uids.author, fixturePages(2))).execute();
    const embedded = embeddedOf(await pageOf('PAGE1', { address: '10.7.0.1' }));
    expect(embedded?.id).toBe('PAGE1');
    // Asked from a different address than the page, so that the view counted for this request can
    // be told apart from one wrongly counted for the page.
    expect(embedded?.record).toEqual(await ask('GET', 'tiro', 'get_real_data', { id: 'PAGE1' }, { address: '10.7.0.9' }));
    expect(JSON.parse(embedded!.version)).toEqual(await ask('POST', 'tiro', 'ajax_get_version', { id: 'PAGE1' }));
    // The page itself counts nothing: the request above did, and the page's note counts its reader once.
    expect(await views('PAGE1')).toBe(1);
    // Three notes from three addresses with one login add a single view, though each note is
    // answered as accepted.
    for (let i = 0; i < 3; i += 1) expect(await ask('POST', 'tiro', 'note_view', { id: 'PAGE1' }, { token: tokens.reader, address: `10.7.1.${i}` })).toEqual({ error: 0 });
    expect(await views('PAGE1')).toBe(2);
    const rows = await server.db.selectFrom('work_views').select(['uid', 'viewer']).where('work_id', '=', 'PAGE1').orderBy('id').execute();
    // The address that opened the page is not among the viewers, which proves that serving the
    // page counted nothing.
    expect(rows).toEqual([{ uid: 0, viewer: 'address:10.7.0.9' }, { uid: uids.reader, viewer: `uid:${uids.reader}` }]);
  });

  // A null status means that no work is inserted for the case.
  it.each([
    { name: 'a draft, even to its author', pid: 'PAGEDRAFT', status: 0, token: 'author' },
    { name: 'a work taken down', pid: 'PAGEGONE', status: 2, token: undefined },
    { name: 'an unknown work', pid: 'NOPE', status: null, token: undefined },
    { name: 'an id too long', pid: 'X'.repeat(65), status: null, token: undefined },
  ])('but not $name: the page asks as before', async ({ pid, status, token }) => {
    if (status !== null) await server.db.insertInto('works').values(fixtureWorkRow(pid, uids.author, fixturePages(1), { status })).execute();
    const page = await pageOf(pid, { token: token && tokens[token] });
    expect(page).not.toContain('nuvi-work');
    // The rest of the page is intact, with its settings in place; only the embedded work is left
    // out.
    expect(page).toContain('id="nuvi-settings"');
  });

  it('refuses the note of a work taken down or unknown, counting nothing', async () => {
    await server.db.insertInto('works').values(fixtureWorkRow('PAGEGONE2', uids.author, fixturePages(1), { status: 2 })).execute();
    for (const id of ['PAGEGONE2', 'NOPE']) expect(await ask('POST', 'tiro', 'note_view', { id })).toEqual({ error: 1, msg: '作品不存在' });
    // The taken down work still has its row, so its counter can be read; the unknown id has none
    // to check.
    expect(await views('PAGEGONE2')).toBe(0);
  });

  it('keeps a title that would end the script or stand for a replacement as text', async () => {
    // Holds a closing script tag, which would end the embedded JSON early, and `$&` and `$'`,
    // which a string replacement would swap for parts of the page.
    const title = "</script><script>alert(1)</script> $& $'";
    await server.db.insertInto('works').values(fixtureWorkRow('PAGE2', uids.author, fixturePages(1), { title })).execute();
    const page = await pageOf('PAGE2');
    // The title has one opening script tag of its own. Written out as markup it would raise the
    // count from three to four.
    expect(page.match(/<script/g)).toHaveLength(3);
    expect(embeddedOf(page)?.record.title).toBe(title);
    expect(page.endsWith('<script src="/app/assets/work.js"></script></body></html>')).toBe(true);
  });
});

describe('share pages', () => {
  it.each(['/mt3.php?c=indexM01wx&q=WORK1', '/res/mt2.php?c=indexM01wx&q=WORK1'])('%s carries the work as its link preview', async (path) => {
    // The title changes without a new `updated_at`, and the page must show it all the same: share
    // pages read the work directly and not through the kept records.
    await server.db.updateTable('works').set({ title: '标题 <b>"x"</b>' }).where('id', '=', 'WORK1').execute();
    const reply = await server.app.inject({ method: 'GET', url: path, headers: { host: 'nuvi.test' } });
    expect(reply.statusCode).toBe(200);
    // Asked again each time: the work may have been edited or taken offline since.
    expect(reply.headers['cache-control']).toBe('no-cache');
    // The built page's script has to survive the swap of the title for the work's head.
    expect(reply.body).toContain('<script src="/app/assets/share.js">');
    // The quotes must be escaped as well as the angle brackets, because here the title stands
    // inside a quoted attribute.
    expect(reply.body).toContain('<meta property="og:title" content="标题 &lt;b&gt;&quot;x&quot;&lt;/b&gt;" />');
    expect(reply.body).toContain('<meta property="og:image" content="http://nuvi.test/res/covers/w1.jpg" />');
    expect(reply.body).toContain('<title>标题 &lt;b&gt;');
  });

  it('keeps replacement patterns in a title and description as text', async () => {
    // The three patterns stand for the match, the text before it and the text after it. Used in a
    // replacement, they would copy pieces of the page into its head.
    const title = "A $& B $` C $' D";
    const description = "说明 $' 与 $&";
    await server.db.updateTable('works').set({ title, description }).where('id', '=', 'WORK1').execute();
    const body = (await server.app.inject({ method: 'GET', url: '/mt3.php?c=indexM01wx&q=WORK1' })).body;
    // The ampersand and the apostrophe come out escaped; the backtick is not among the escaped
    // characters and stays as it is.
    expect(body).toContain("<title>A $&amp; B $` C $&#39; D</title>");
    expect(body).toContain(`<meta name="description" content="说明 $&#39; 与 $&amp;" />`);
    // A copied piece of the page would bring a second script or title with it, so exactly one of
    // each shows that nothing was expanded.
    expect(body.match(/<script src="\/app\/assets\/share.js"><\/script>/g)).toHaveLength(1);
    expect(body.match(/<title>/g)).toHaveLength(1);
    expect(body.endsWith('</body></html>')).toBe(true);
  });

  it('an unknown work gets our own page with a way home, still answered 404', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/mt3.php?c=indexM01wx&q=NOPE' });
    expect(reply.statusCode).toBe(404);
    // Replaces the `no-cache` that the handler sets for all its replies at the start, so the
    // not-found page is not stored at all.
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain('<h1>作品不存在</h1>');
    expect(reply.body).toContain('<a href="/">');
    expect(reply.body).toContain('<meta name="viewport"');
  });
});
