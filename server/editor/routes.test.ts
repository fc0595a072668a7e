/*
 * Drives the editor's actions through a test server and checks the replies and, where something is
 * stored or refused, the database rows too. One setup seeds two users, templates, music and the
 * draft MINE1, and the cases share those rows without a reset in between. Later cases therefore
 * save what they need first, or compare with a snapshot taken at their start. The case that loads
 * MINE1 and expects its two seeded pages has to run before the saving cases. Who is asking is set
 * by the token alone, so cases can name one user in the body and act as another.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixturePages, fixtureWorkRow } from '../../app/viewer/testing/fixtures.ts';
import { blankTemplateId, templateListIds } from '../../protocol/editor.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';
import { saveWork } from './works.ts';

let server: TestServer;
let author: TestUser;
let other: TestUser;

/**
 * Reads the row afresh on each call, so a result taken before a request can be compared with one
 * taken after it. It throws when MINE1 is gone instead of letting a case compare undefined with
 * undefined.
 */
const storedWork = () => server.db.selectFrom('works').selectAll().where('id', '=', 'MINE1').executeTakeFirstOrThrow();
/**
 * The page list travels as JSON text inside `data`, not as nested fields. `extra` is spread last,
 * so it adds music or forms and could also replace `json` or `pdata`. The uid is the author's even
 * when a case sends the body with the other user's token.
 */
const saveBody = (pages: unknown, extra: Record<string, unknown> = {}) => ({ id: 'MINE1', uid: author.uid, data: { json: JSON.stringify(pages), pdata: 2, ...extra } });

/**
 * Builds the multipart body by hand so a case can choose file name, declared type and bytes
 * independently, including ones that contradict each other. The address names the author whoever
 * uploads; the picture goes to the token's user.
 */
async function upload(token: string, data: Buffer, filename: string, mime: string) {
  const boundary = 'nuviBoundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="uid"\r\n\r\n\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${mime}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The boundary in the content type must be the one used between the parts, or the body can't be
  // split. In the body each use has two more hyphens in front, and the closing one two behind as
  // well.
  const reply = await server.app.inject({
    method: 'POST', url: `/index.php?m=app&uid=${author.uid}&c=upload_img`, payload,
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  // A stored picture answers with `id` and a refused one with `success: 0`, hence both members are
  // optional.
  return JSON.parse(reply.body) as { id?: string; success?: number };
}

beforeAll(async () => {
  server = await startTestServer({ content: false });
  author = await server.signUp('author1');
  other = await server.signUp('other1');
  // Page data is encoded twice: the list becomes JSON text, which is then a member of another JSON
  // object. Reading it back takes two parses.
  const data = (pages: number) => JSON.stringify({ json: JSON.stringify(fixturePages(pages)) });
  // The page counts differ so that a reply shows which template it came from: 4 pages can only be
  // the single list. Only TPLKIT1 is in category 2, which the toolkit case relies on.
  await server.db.insertInto('templates').values([
    { id: 'TPLKIT1', category: 2, title: '婚礼', cover: 'index.php?m=staticA&c=img&id=PREVIEW1', data: data(3), sort: 0, created_at: 1 },
    { id: blankTemplateId, category: 0, title: '空白作品', cover: '', data: data(1), sort: 0, created_at: 1 },
    { id: templateListIds.single, category: 0, title: '单图文', cover: '', data: data(4), sort: 0, created_at: 1 },
  ]).execute();
  // This track has no owner, unlike the two below, and it is the only one the public music list is
  // expected to return.
  await server.db.insertInto('music').values({ id: 'MUSIC1', title: '晨光', mime: 'audio/mpeg', sort: 0 }).execute();
  // The length of 200 seconds matters to the start point cases: 42.5 lies inside the track and 500
  // past its end.
  await server.db.insertInto('music').values([
    { id: 'OWNTRACK1', title: '我们的歌', mime: 'audio/mpeg', sort: 0, uid: author.uid, seconds: 200, created_at: 1 },
    { id: 'OTHERS01', title: '别人的歌', mime: 'audio/mpeg', sort: 0, uid: other.uid, seconds: 200, created_at: 1 },
  ]).execute();
  await server.db.insertInto('works').values(fixtureWorkRow('MINE1', author.uid, fixturePages(2), { status: 0 })).execute();
}, 60_000);

afterAll(() => server.close());

describe('creating works', () => {
  it.each([
    ['a toolkit template', 'TPLKIT1', 0],
    ['the blank template', blankTemplateId, 0],
    ['an editor template list', templateListIds.single, 1],
    ['another user\'s draft', 'MINE1', 1],
  ])('from %s', async (_what, pid, error) => {
    // The pid is the table's middle value and may name a template or, in the last row, a work.
    // MINE1 exists but is no template, so it must be answered like an unknown one.
    const reply = (await server.post('app', 'createTs', { title: '新作品', uid: other.uid, pid }, { token: other.token })) as { error: number; pid?: string };
    expect(reply.error).toBe(error);
    if (error === 0) {
      // A new work starts with status 0, the value that taking a work offline also gives. The
      // reply has a `pid` only when error is 0, so the row is looked up inside this branch.
      const row = await server.db.selectFrom('works').select(['uid', 'title', 'status']).where('id', '=', reply.pid!).executeTakeFirstOrThrow();
      expect(row).toEqual({ uid: other.uid, title: '新作品', status: 0 });
    }
  });

  it('belongs to the token\'s user whatever uid the body names', async () => {
    // The body names the author while the token is the other user's; only the row shows which of
    // the two was used.
    const reply = (await server.post('app', 'createTs', { title: '', uid: author.uid, pid: 'TPLKIT1' }, { token: other.token })) as { pid: string };
    expect((await server.db.selectFrom('works').select('uid').where('id', '=', reply.pid).executeTakeFirstOrThrow()).uid).toBe(other.uid);
  });
});

describe('reading for the editor', () => {
  it('pages the toolkit by category and serves the template lists and music', async () => {
    // The `imgid` is the id parameter taken out of the seeded cover address, not the whole
    // address.
    expect(await server.post('app', 'toolkit', { type: 2, nextpage: 1 })).toEqual({ pageCount: 1, rows: [{ pid: 'TPLKIT1', titleStr: '婚礼', imgid: 'PREVIEW1' }] });
    const list = (await server.post('app', 'get_mbdata', { id: templateListIds.single }, { host: 'resource' })) as { data: { json: string } };
    expect(JSON.parse(list.data.json)).toHaveLength(4);
    // TPLKIT1 is a stored template, yet this action serves just the editor's template lists, so a
    // toolkit id gets an error instead of its pages.
    expect(await server.post('app', 'get_mbdata', { id: 'TPLKIT1' }, { host: 'resource' })).toEqual({ error: 1 });
    // The exact comparison also proves that the two tracks with an owner stay out of the shared
    // list.
    expect(await server.call('GET', 'app', 'get_music_list')).toEqual([{ id: 'MUSIC1', name: '晨光' }]);
  });

  it('loads a work only for its owner', async () => {
    const own = (await server.call('GET', 'app', 'get_real_data1', { id: 'MINE1' }, { token: author.token })) as { error: number; data: { json: string } };
    expect(own.error).toBe(0);
    expect(JSON.parse(own.data.json)).toHaveLength(2);
    // A stranger with a valid token and, on the next line, a caller without one both get error 1.
    expect(await server.call('GET', 'app', 'get_real_data1', { id: 'MINE1' }, { token: other.token })).toMatchObject({ error: 1 });
    expect(await server.call('GET', 'app', 'get_real_data1', { id: 'MINE1' })).toMatchObject({ error: 1 });
  });
});

describe('saving', () => {
  it('stores the pages, the music and the form declarations', async () => {
    const form = [{ formid: '77', title: '报名', fields: [{ id: 'f1', name: '姓名' }] }];
    expect(await server.post('app', 'ajax_save', saveBody(fixturePages(3), { music: { id: 'MUSIC1', name: '晨光' }, form }), { token: author.token })).toMatchObject({ success: 1 });
    const row = await storedWork();
    const data = JSON.parse(row.data) as { json: string; music: unknown; form: unknown };
    expect(JSON.parse(data.json)).toHaveLength(3);
    expect(data.music).toEqual({ id: 'MUSIC1', name: '晨光' });
    // The chosen track is kept twice, inside the data text and as an id in its own column; both
    // must follow a save.
    expect(row.music).toBe('MUSIC1');
    // The declared fields are stored as JSON text in one column, so the expected value is
    // stringified in the same key order.
    expect(await server.db.selectFrom('work_forms').select(['form_id', 'title', 'fields']).where('work_id', '=', 'MINE1').execute())
      .toEqual([{ form_id: '77', title: '报名', fields: JSON.stringify([{ id: 'f1', name: '姓名' }]) }]);
  });

  // Start and loop arrive as text and are stored as number and boolean, and only when they differ
  // from the defaults: '0' and '1' leave no trace in the record. A start of 500 is within the
  // request's limit of 86400 seconds, so it is not refused but dropped against the track's own 200
  // seconds.
  it.each([
    { what: 'his own track, from its start point, played once', music: { id: 'OWNTRACK1', name: '我们的歌', start: '42.5', loop: '0' }, stored: { id: 'OWNTRACK1', name: '我们的歌', start: 42.5, loop: false } },
    { what: 'his own track looping from its beginning, as older records are', music: { id: 'OWNTRACK1', name: '我们的歌', start: '0', loop: '1' }, stored: { id: 'OWNTRACK1', name: '我们的歌' } },
    { what: 'a start past the track\'s end, as its beginning', music: { id: 'OWNTRACK1', name: '我们的歌', start: '500' }, stored: { id: 'OWNTRACK1', name: '我们的歌' } },
    { what: 'another maker\'s track, as none', music: { id: 'OTHERS01', name: '别人的歌' }, stored: null },
  ])('stores $what', async ({ music, stored }) => {
    // Success is expected in the last row too: a track the user may not use costs the work its
    // music, not the save.
    expect(await server.post('app', 'ajax_save', saveBody(fixturePages(1), { music }), { token: author.token })).toMatchObject({ success: 1 });
    expect((JSON.parse((await storedWork()).data) as { music: unknown }).music).toEqual(stored);
  });

  it('saves a form page whose first text is long, its declaration\'s title cut to the limit', async () => {
    // Four characters repeated 800 times plus 7 for the tags make 3207, well over the limit of
    // 2000. The cut falls inside the text, so the stored title has no closing tag.
    const long = `<p>${'报名须知'.repeat(800)}</p>`;
    const form = [{ formid: '78', title: long, fields: [{ id: 'f1', name: '姓名' }] }];
    expect(await server.post('app', 'ajax_save', saveBody(fixturePages(1), { form }), { token: author.token })).toMatchObject({ success: 1 });
    const [stored] = await server.db.selectFrom('work_forms').select('title').where('work_id', '=', 'MINE1').execute();
    // Spreading counts whole characters, as the cut itself does; `length` would count a character
    // outside the basic plane as two.
    expect([...stored!.title]).toHaveLength(2000);
    expect(long.startsWith(stored!.title)).toBe(true);
  });

  it('stores rich text cleaned, whoever sent it', async () => {
    // Three places where markup or addresses can sit: an element's own text, a text nested in a
    // slide's data, and plain members that are not markup at all.
    const pages = [{ content: [
      { type: 'ptext', con: '<p style="color:red">你好<img src="x" onerror="alert(1)"><script>alert(2)</script></p>' },
      { type: 'slide', data: [{ titleText: { con: '<a href="javascript:alert(3)">看</a>' } }] },
      { type: 'btn', url: 'javascript:alert(4)', ftcolor: 'red;background:url(x)' },
    ] }];
    expect(await server.post('app', 'ajax_save', saveBody(pages), { token: author.token })).toMatchObject({ success: 1 });
    // Two parses lead to the pages, then the first page's content is taken apart in the order it
    // was sent.
    const [text, slide, button] = (JSON.parse((JSON.parse((await storedWork()).data) as { json: string }).json) as { content: Record<string, any>[] }[])[0]!.content;
    // The script goes together with its text and the image loses its handler, while the permitted
    // colour and the image itself stay.
    expect(text!.con).toBe('<p style="color:red">你好<img src="x"></p>');
    expect(slide!.data[0].titleText.con).toBe('<a>看</a>');
    // A refused address or colour becomes an empty text; the member is not removed.
    expect(button).toMatchObject({ url: '', ftcolor: '' });
  });

  // Each row stops at a different check of `readPageList`. '{oops' fails to parse, the object is
  // no array, and the measure 'undefined' is text that is neither a number, 'auto', 'null' nor
  // blank. The last list has 301 pages against a bound of 300.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', JSON.stringify({ pages: [] })],
    ['an empty list', '[]'],
    ['a page that is not a record', JSON.stringify([1])],
    ['an element with a broken measure', JSON.stringify([{ content: [{ type: 'ptext', top: 'undefined' }] }])],
    ['too many pages', JSON.stringify(Array.from({ length: 301 }, () => ({ content: [] })))],
  ])('refuses a page list that is %s and keeps the stored work', async (_why, json) => {
    const before = await storedWork();
    // The text is sent as it stands; `saveBody` would stringify it again and turn '{oops' into
    // valid JSON.
    const reply = await server.post('app', 'ajax_save', { id: 'MINE1', data: { json, pdata: 2 } }, { token: author.token });
    expect(reply).toMatchObject({ success: 0 });
    expect(await storedWork()).toEqual(before);
  });

  it('leaves the old work whole when a save breaks halfway', async () => {
    const before = await storedWork();
    const forms = await server.db.selectFrom('work_forms').selectAll().execute();
    // Calls `saveWork` directly because the hook that throws before the forms are written can't be
    // reached through a request. The error must come out to the caller, and neither the work nor
    // any form row may show a trace of the attempt.
    const broken = saveWork(server.db, author.uid, 'MINE1', { pages: { pages: fixturePages(1), music: null, forms: [] } }, { beforeForms: () => { throw new Error('disk gone'); } });
    await expect(broken).rejects.toThrow('disk gone');
    expect(await storedWork()).toEqual(before);
    expect(await server.db.selectFrom('work_forms').selectAll().execute()).toEqual(forms);
  });

  it('refuses another user\'s save, details, publish and cover crop, rows unchanged', async () => {
    const before = await storedWork();
    const asOther = { token: other.token };
    expect(await server.post('app', 'ajax_save', saveBody(fixturePages(1)), asOther)).toMatchObject({ success: 0 });
    // An `imgid` of 0 means no cover and skips the picture lookup, so this refusal can only come
    // from the work's ownership.
    expect(await server.post('app', 'postInfo', { id: 'MINE1', title: 'x', content: 'y', imgid: 0, thum: '' }, asOther)).toMatchObject({ success: 0 });
    expect(await server.post('app', 'ajax', { type: 'pub', id: 'MINE1' }, asOther)).toMatchObject({ success: 0 });
    const picture = await upload(author.token, await sharp({ create: { width: 40, height: 40, channels: 3, background: '#f00' } }).png().toBuffer(), 'a.png', 'image/png');
    // The 40 px picture is shown at 160, a scale of 0.25, so a frame of 160 covers exactly its 40
    // px. The extra `thumb` parameter must not keep the id from being found.
    const crop = { imgUrl: `http://x/index.php?m=staticA&c=img&id=${picture.id}&thumb=100`, imgInitW: 40, imgInitH: 40, imgW: 160, imgH: 160, imgX1: 0, imgY1: 0, cropW: 160, cropH: 160, rotation: 0 };
    expect(await server.post('app', 'crop_img', crop, asOther)).toMatchObject({ status: 'error' });
    expect(await storedWork()).toEqual(before);
    // The same crop succeeds for its owner, which proves the error above was about the user and
    // not about the numbers.
    expect(await server.post('app', 'crop_img', crop, { token: author.token })).toMatchObject({ status: 'success' });
  });
});

describe('two editors on one work', () => {
  // Takes the revision the way an editor gets it, from loading the work. Earlier cases have
  // already raised it, so expectations are written relative to this value.
  const revisionNow = async () => ((await server.call('GET', 'app', 'get_real_data1', { id: 'MINE1' }, { token: author.token })) as { revision: number }).revision;
  // Sending a title is what makes a save store details along with the pages; without one the
  // handler passes none.
  const details = (title: string, revision: number) => ({ title, content: '', imgid: 0, thum: '', revision });
  const pageCount = async () => (JSON.parse((JSON.parse((await storedWork()).data) as { json: string }).json) as unknown[]).length;

  it('refuses the save made on an older revision, keeps the newer work whole, and takes it when saved over', async () => {
    const loaded = await revisionNow();
    const first = await server.post('app', 'ajax_save', { ...saveBody(fixturePages(1)), ...details('甲', loaded) }, { token: author.token });
    expect(first).toMatchObject({ success: 1, revision: loaded + 1 });
    const before = await storedWork();
    // Still names `loaded` although the first save has moved the work to `loaded + 1`. The refusal
    // reports that newer number, which the editor needs for saving over.
    const second = await server.post('app', 'ajax_save', { ...saveBody(fixturePages(3)), ...details('乙', loaded) }, { token: author.token });
    expect(second).toMatchObject({ success: 0, error: 1, msg: '作品已在别处修改', conflict: 1, revision: loaded + 1 });
    expect(await server.post('app', 'postInfo', { id: 'MINE1', ...details('丙', loaded) }, { token: author.token })).toMatchObject({ conflict: 1 });
    expect(await storedWork()).toEqual(before);
    // Saving over is an ordinary save that names the current revision; there is no separate force
    // flag.
    const over = await server.post('app', 'ajax_save', { ...saveBody(fixturePages(3)), ...details('乙', loaded + 1) }, { token: author.token });
    expect(over).toMatchObject({ success: 1, revision: loaded + 2 });
    expect([(await storedWork()).title, await pageCount()]).toEqual(['乙', 3]);
  });

  it('lets exactly one of two saves on the same revision through', async () => {
    const loaded = await revisionNow();
    // Both requests are started before either is awaited. Either may win, so the results are
    // sorted, and the revision may rise by one only.
    const replies = await Promise.all(['甲', '乙'].map((title) => server.post('app', 'ajax_save', { ...saveBody(fixturePages(2)), ...details(title, loaded) }, { token: author.token })));
    expect(replies.map((r) => (r as { success: number }).success).sort()).toEqual([0, 1]);
    expect(await revisionNow()).toBe(loaded + 1);
  });

  it('answers a save sent again after its reply was lost as the first time, and stores it once', async () => {
    const loaded = await revisionNow();
    const save = { ...saveBody(fixturePages(2)), ...details('再发', loaded), saveid: 'phone-a-0001' };
    const first = await server.post('app', 'ajax_save', save, { token: author.token });
    expect(first).toMatchObject({ success: 1, revision: loaded + 1 });
    // The repeat still names the old revision and would be stale by that alone. The known save id
    // must be recognised first, giving the same reply and no second store.
    expect(await server.post('app', 'ajax_save', save, { token: author.token })).toEqual(first);
    expect(await revisionNow()).toBe(loaded + 1);
    // The next save of that phone goes on from the revision the repeat told it.
    expect(await server.post('app', 'ajax_save', { ...save, saveid: 'phone-a-0002', revision: loaded + 1 }, { token: author.token })).toMatchObject({ success: 1, revision: loaded + 2 });
    // This id has 8 characters, long enough, so it is the space and the exclamation mark that get
    // it refused.
    expect(await server.post('app', 'ajax_save', { ...save, saveid: 'no good!' }, { token: author.token })).toMatchObject({ success: 0, msg: '参数 saveid 不对' });
  });

  it('merges a save made on an older revision by page and by detail with what was saved since', async () => {
    const pages = fixturePages(3);
    // Returns a changed copy and leaves `pages` as it was, so both phones' versions start from the
    // same base.
    const recolour = (n: number, colour: string) => pages.map((page, i) => (i === n ? { ...page, bgcolor: colour } : page));
    // This save is the common ground: a part counts as changed by a phone when it differs from
    // what is stored here.
    const ground = await server.post('app', 'ajax_save', { ...saveBody(pages), ...details('原题', await revisionNow()), content: '原述' }, { token: author.token }) as { revision: number };
    // Phone A changes page 1 and the title; phone B, on the same revision, page 2 and the description.
    await server.post('app', 'ajax_save', { ...saveBody(recolour(0, '#aa0000')), ...details('甲的题', ground.revision), content: '原述' }, { token: author.token });
    const stale = await server.post('app', 'ajax_save', { ...saveBody(recolour(1, '#00bb00')), ...details('原题', ground.revision), content: '乙的描述' }, { token: author.token }) as any;
    // The merge is only offered. The reply is still a conflict even with an empty conflict list,
    // and the stored work remains phone A's, which the clash below depends on.
    expect(stale).toMatchObject({ conflict: 1, revision: ground.revision + 1, merge: { conflicts: [] } });
    expect(stale.merge.merged).toMatchObject({ title: '甲的题', description: '乙的描述' });
    expect(stale.merge.merged.pages.map((page: { bgcolor?: string }) => page.bgcolor)).toEqual(['#aa0000', '#00bb00', pages[2]!.bgcolor]);
    // Both changed page 1: the two are shown side by side, this phone's taken until the maker chooses.
    const clash = await server.post('app', 'ajax_save', { ...saveBody(recolour(0, '#0000cc')), ...details('原题', ground.revision), content: '原述' }, { token: author.token }) as any;
    // Indexes count from 0. The title is no conflict although it differs from the stored one,
    // because this phone left it as it was in the common ground.
    expect(clash.merge.conflicts).toEqual([{ part: 'page', index: 0, mine: { ...pages[0], bgcolor: '#0000cc' }, theirs: { ...pages[0], bgcolor: '#aa0000' } }]);
  });

  it('stores neither pages nor title when the details are refused', async () => {
    const before = await storedWork();
    const theirs = await upload(other.token, await sharp({ create: { width: 20, height: 20, channels: 3, background: '#0f0' } }).jpeg().toBuffer(), 'e.jpg', 'image/jpeg');
    // The revision is current, so staleness can't be the reason. The cover belongs to the other
    // user and is checked before `saveWork` is called, so the four valid pages are not stored
    // either.
    const reply = await server.post('app', 'ajax_save', { ...saveBody(fixturePages(4)), ...details('丁', await revisionNow()), imgid: theirs.id! }, { token: author.token });
    expect(reply).toMatchObject({ success: 0, msg: '封面图片不存在' });
    expect(await storedWork()).toEqual(before);
  });
});

describe('details, publishing and pictures', () => {
  it('publishes and takes offline the owner\'s work', async () => {
    // Publishing comes first so that both steps change the status; the work ends offline again.
    for (const [type, status] of [['pub', 1], ['dep', 0]] as const) {
      expect(await server.post('app', 'ajax', { type, id: 'MINE1' }, { token: author.token })).toMatchObject({ success: 1 });
      expect((await storedWork()).status).toBe(status);
    }
  });

  it('cuts a cover from the work\'s own cover, but not from another user\'s', async () => {
    const theirs = await upload(other.token, await sharp({ create: { width: 300, height: 300, channels: 3, background: '#0f0' } }).jpeg().toBuffer(), 'f.jpg', 'image/jpeg');
    // The row is inserted directly because the details action would refuse a cover the author
    // doesn't own. A work made from a template can have such a cover.
    await server.db.insertInto('works').values(fixtureWorkRow('MINE2', author.uid, fixturePages(1), { cover: `index.php?m=staticA&c=img&id=${theirs.id}` })).execute();
    // The scale is 300 / 160 = 1.875, so the frame of 160 takes in all 300 px. The address has a
    // different path from the stored cover, and only its id is compared.
    const crop = { imgUrl: `http://x/res/index.php?m=staticA&c=img&id=${theirs.id}`, imgInitW: 300, imgInitH: 300, imgW: 160, imgH: 160, imgX1: 0, imgY1: 0, cropW: 160, cropH: 160, rotation: 0 };
    expect(await server.post('app', 'crop_img', crop, { token: author.token })).toMatchObject({ status: 'success' });
    await server.db.deleteFrom('works').where('id', '=', 'MINE2').execute();
    // With the work gone, nothing ties the author to that picture any more. The cut he made is his
    // own new picture and gives no right to its source.
    expect(await server.post('app', 'crop_img', crop, { token: author.token })).toMatchObject({ status: 'error' });
  });

  it('takes a cover only from the user\'s own pictures', async () => {
    const mine = await upload(author.token, await sharp({ create: { width: 30, height: 20, channels: 3, background: '#00f' } }).jpeg().toBuffer(), 'c.jpg', 'image/jpeg');
    const theirs = await upload(other.token, await sharp({ create: { width: 30, height: 20, channels: 3, background: '#0f0' } }).jpeg().toBuffer(), 'd.jpg', 'image/jpeg');
    expect(await server.post('app', 'postInfo', { id: 'MINE1', title: '标题', content: '描述', imgid: theirs.id!, thum: '' }, { token: author.token })).toMatchObject({ success: 0 });
    // The `thum` address is ignored: the stored cover is built from the id in `imgid`, as the row
    // below shows.
    expect(await server.post('app', 'postInfo', { id: 'MINE1', title: '标题', content: '描述', imgid: mine.id!, thum: 'https://evil.example/x.jpg' }, { token: author.token })).toMatchObject({ success: 1 });
    expect(await storedWork()).toMatchObject({ title: '标题', description: '描述', cover: `index.php?m=staticA&c=img&id=${mine.id}` });
  });

  it.each([
    ['a text file named like a picture', Buffer.from('hello'), 'x.png', 'image/png', '只能上传图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.svg', 'image/svg+xml', '只能上传图片'],
    ['a picture of 16000 px a side, beyond the album\'s bound', 'wide', 'wide.png', 'image/png', '图片太大，长边不能超过 8000 像素'],
  ])('refuses an upload of %s and keeps nothing', async (_what, content, name, mime, msg) => {
    // The word 'wide' stands in the table because making the picture is asynchronous and the table
    // is built beforehand. Its height is only 4 px, so the long side alone breaks the bound.
    const data = content === 'wide' ? await sharp({ create: { width: 16000, height: 4, channels: 3, background: '#fff' } }).png().toBuffer() : content as Buffer;
    const before = await server.db.selectFrom('pictures').select('id').execute();
    expect(await upload(author.token, data, name, mime)).toMatchObject({ success: 0, msg });
    // A refusal must leave no picture row behind, not merely answer with an error.
    expect(await server.db.selectFrom('pictures').select('id').execute()).toEqual(before);
  });

  it('stores a picture under its own name', async () => {
    const reply = await upload(author.token, await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).png().toBuffer(), '../../etc/passwd.png', 'image/png');
    // The id is made by the service, 20 capitals and digits, so nothing of the sent file name,
    // path included, reaches it.
    expect(reply.id).toMatch(/^[A-Z0-9]{20}$/);
    expect(await server.db.selectFrom('pictures').select(['uid', 'mime']).where('id', '=', reply.id!).executeTakeFirst()).toEqual({ uid: author.uid, mime: 'image/png' });
  });
});
