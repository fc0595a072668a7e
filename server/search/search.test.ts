/*
 * Runs searches through a test server's actions and checks which works, designers and topics come
 * back, in what order and with which marks. One server, database and set of three users serve the
 * whole file, while works and topics are reset before each test. The first suite stores rows
 * directly and indexes them by hand, to test matching, ranking, paging and odd queries. The second
 * goes through the application's own writes, to test that the index follows them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { blankTemplateId } from '../../protocol/editor.ts';
import { insertUser } from '../accounts/users.ts';
import { deleteDraft } from '../designers/profileWorks.ts';
import { createWorkFromTemplate, saveWork, setWorkStatus } from '../editor/works.ts';
import { updateProfile } from '../profile/profile.ts';
import type { Db } from '../store/db.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { rankedMatchLimit } from '../discovery/search.ts';
import { indexTopics, indexWorks, rebuildSearchIndex } from './searchIndex.ts';

const hour = 60 * 60 * 1000;
/**
 * Read once, so that ages within a test are measured from the same instant and ties by age come
 * out the same on each run.
 */
const now = Date.now();
let server: TestServer;
let db: Db;
/**
 * Filled in beforeAll, so it can be read inside tests and hooks but is still empty while the
 * suites are being declared.
 */
const uids: Record<string, number> = {};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const call = async (method: 'GET' | 'POST', c: string, fields: Record<string, string | number>) => (await server.call(method, 'apps', c, fields)) as any;
const works = (keywords: string, nextpage = 1) => call('POST', 'hots', { nextpage, keywords });
const workIds = async (keywords: string) => (await works(keywords)).rows.map((r: { id: string }) => r.id);
const designerIds = async (keywords: string) => (await call('GET', 'designers', { keywords })).rows.map((r: { uid: number }) => r.uid);
const topicIds = async (keywords: string) => (await call('GET', 'topics', { keywords })).rows.map((r: { id: number }) => r.id);

/**
 * Fields left out get the defaults of addWorks: no topic, no views, status 1 (found by search) and
 * an age of one hour.
 */
interface NewWork { title: string; description?: string; topic?: number; views?: number; status?: number; ageHours?: number }

/** Works stored as they come from elsewhere (the demo, an older store), then indexed as the migration does. */
async function addWorks(uid: number, rows: Record<string, NewWork>): Promise<void> {
  for (const [id, w] of Object.entries(rows)) {
    const created = now - (w.ageHours ?? 1) * hour;
    await db.insertInto('works').values({
      id, uid, title: w.title, description: w.description ?? '', cover: `c/${id}.jpg`, data: '{}', topic: w.topic ?? 0,
      status: w.status ?? 1, music: '', views: w.views ?? 0, created_at: created, updated_at: created,
    }).execute();
  }
  // The direct inserts above leave the index untouched, so the works can't be found until this
  // call, which reads their texts back together with topic title and author name.
  await indexWorks(db, Object.keys(rows));
}

beforeAll(async () => {
  server = await startTestServer({ content: false, env: { NUVI_ROOTURL: 'http://nuvi.test/' } });
  ({ db } = server);
  // The nicknames are test data: 花园, 婚礼, 阿波 and 100 are searched for below as author or designer
  // names.
  uids.ann = await insertUser(db, { account: 'ann01', password: 'secret1', nickname: 'Ann 花园', recom: 1 });
  uids.bo = await insertUser(db, { account: 'bo001', password: 'secret1', nickname: '婚礼策划阿波' });
  uids.cy = await insertUser(db, { account: 'cy001', password: 'secret1', nickname: 'Cy 100%<b>' });
  // createWorkFromTemplate is called with this template id in the second suite, so its row has to
  // exist.
  await db.insertInto('templates').values({ id: blankTemplateId, category: 0, title: '', cover: '', data: '{}', sort: 0, created_at: now }).execute();
});

afterAll(() => server.close());

// Users are not reset here, so a test that renames one must put the name back.
beforeEach(async () => {
  await db.deleteFrom('works').execute();
  await db.deleteFrom('topics').execute();
  await db.insertInto('topics').values([
    { id: 3, title: '婚礼季', description: '新人的请柬', banner: 't/3.jpg', sort: 1, slot: 0, link: 'designer/product3', to_id: '' },
    { id: 4, title: '旅行', description: '婚礼之后的蜜月', banner: 't/4.jpg', sort: 2, slot: 0, link: 'designer/product4', to_id: 'p4' },
  ]).execute();
  await indexTopics(db);
  // Deleting rows from works does not touch the index. The rebuild drops the entries left by the
  // previous test and indexes the users' names again.
  await rebuildSearchIndex(db);
});

describe('search', () => {
  it('finds Chinese and Latin text by its characters and words, titles first, then descriptions, topics and authors; ties by views, then the newest', async () => {
    await addWorks(uids.ann, {
      title1: { title: '我们的婚礼', views: 5, ageHours: 9 },
      title2: { title: '婚礼 Wedding', views: 5, ageHours: 2 },
      title3: { title: '婚礼请柬', views: 90, ageHours: 30 },
      described: { title: '春天', description: '一场婚礼的回忆', views: 900 },
      topical: { title: '请柬', topic: 3, views: 1000 },
      draft: { title: '婚礼草稿', status: 0 },
      other: { title: '花', description: '婚 礼' },
    });
    await addWorks(uids.bo, { authored: { title: '蛋糕', views: 5000 } });
    // The field decides before the views: title3 leads the title matches with 90 views, title2
    // beats title1 at 5 views each by being newer, and authored comes last despite its 5000. The
    // draft is left out, and so is "婚 礼", whose characters are not adjacent.
    expect(await workIds('婚礼')).toEqual(['title3', 'title2', 'title1', 'described', 'topical', 'authored']);
    // Full-width capitals are folded to the plain word, while a mere beginning of a word, as in
    // the next check, finds nothing.
    expect(await workIds('ＷＥＤＤＩＮＧ')).toEqual(['title2']);
    expect(await workIds('wed')).toEqual([]);
    // Every term must be found, wherever it stands (here in the title or topic and the author's name); such works follow.
    expect(await workIds('花园 请柬')).toEqual(['topical', 'title3']);
    const [row] = (await works('的婚礼')).rows;
    // A mark is a start and an end past the last character: 的婚礼 takes positions 2, 3 and 4 of
    // 我们的婚礼, giving [2, 5].
    expect(row).toEqual({ id: 'title1', thum: 'c/title1.jpg', title: '我们的婚礼', nickname: 'Ann 花园', marks: [[2, 5]] });
    // Empty keywords list the published works: eight were added and one is a draft, which leaves
    // seven.
    expect((await works('')).rows.map((r: { id: string }) => r.id)).toHaveLength(7);
  });

  it('ranks a title match older than the newest matches elsewhere', async () => {
    await addWorks(uids.ann, { old: { title: '婚礼请柬', ageHours: 900 } });
    // Indexed after the old work, these get higher keys. There are five more of them than
    // rankedMatchLimit, so a lookup of just the newest matches in any field would never reach the
    // title match.
    await addWorks(uids.cy, Object.fromEntries(Array.from({ length: rankedMatchLimit + 5 }, (_, i) => [`d${i}`, { title: `春天 ${i}`, description: '婚礼' }])));
    expect((await workIds('婚礼'))[0]).toBe('old');
  });

  it('pages the ranked works twelve at a time', async () => {
    await addWorks(uids.cy, Object.fromEntries(Array.from({ length: 14 }, (_, i) => [`w${i}`, { title: `旅行 ${i}`, views: i }])));
    const first = await works('旅行');
    const second = await works('旅行', 2);
    expect(first.pageCount).toBe(2);
    // Views equal the number in the id, so the order runs from w13 down: w13 to w2 fill the first
    // page, and w1 and w0 are left for the second.
    expect(first.rows.map((r: { id: string }) => r.id)).toEqual(Array.from({ length: 12 }, (_, i) => `w${13 - i}`));
    expect(second.rows.map((r: { id: string }) => r.id)).toEqual(['w1', 'w0']);
  });

  it('finds designers of published works by name, with the match marked, and topics by title or description with their covers', async () => {
    await addWorks(uids.ann, { a: { title: 'a' } });
    await addWorks(uids.bo, { b: { title: 'b' } });
    await addWorks(uids.cy, { c: { title: 'c', status: 0 } });
    expect(await designerIds('婚礼')).toEqual([uids.bo]);
    expect(await designerIds('ANN')).toEqual([uids.ann]);
    // Cy's name does hold 100, but the only work of that user is a draft, so the designer is not
    // listed.
    expect(await designerIds('100')).toEqual([]);
    expect((await designerIds('')).sort()).toEqual([uids.ann, uids.bo].sort());
    const [designer] = (await call('GET', 'designers', { keywords: '策划' })).rows;
    expect(designer).toMatchObject({ uid: uids.bo, nickname: '婚礼策划阿波', marks: [[2, 4]] });
    // Topic 3 matches by its title and topic 4 only by its description.
    expect(await topicIds('婚礼')).toEqual([3, 4]);
    expect((await call('GET', 'topics', { keywords: '旅行' })).rows).toEqual([
      { id: 4, title: '旅行', cover: 'http://nuvi.test/res/t/4.jpg', link: 'designer/product4', toid: 'p4', marks: [[0, 2]] },
    ]);
  });

  it.each([
    ['', 'every work'],
    ['!!!', 'nothing'],
    ['"', 'nothing'],
    ['*', 'nothing'],
    [':', 'nothing'],
    ["'", 'nothing'],
    ['\\', 'nothing'],
    ['NEAR(婚礼 旅行)', 'nothing'],
    ['"婚礼', '婚礼'],
    ['婚礼*', '婚礼'],
    ['title:婚礼', '婚礼'],
    ['婚礼 OR 旅行', 'nothing'],
    ['-婚礼', '婚礼'],
    ['婚礼 AND', '婚礼'],
    ["婚礼'); drop table works; --", 'nothing'],
    ['x'.repeat(500), 'refused'],
  ])('answers the query %j as a plain search (%s), never an engine error', async (keywords, expected) => {
    // The description holds near, and, or and title as ordinary words. "婚礼 AND" can thus find the
    // work with "and" as a plain term, while "婚礼 OR 旅行" finds nothing because no work has both
    // names; as an operator it would find two.
    await addWorks(uids.ann, { wedding: { title: '婚礼', description: 'near and or title' }, trip: { title: '旅行' } });
    const reply = await works(keywords);
    const ids = reply.rows.map((r: { id: string }) => r.id);
    if (expected === 'refused') {
      expect(reply).toEqual({ rows: [], pageCount: 0, msg: '参数 keywords 太长' });
      expect(await call('GET', 'designers', { keywords })).toEqual({ rows: [], msg: '参数 keywords 太长' });
      return;
    }
    // The expected word picks the list of ids. Both sides are in alphabetical order, so ranking
    // plays no part here.
    expect(ids.sort()).toEqual({ 'every work': ['trip', 'wedding'], nothing: [], 婚礼: ['wedding'] }[expected]);
    // For designers and topics it is enough that a list comes back, whatever it holds.
    expect(Array.isArray((await call('GET', 'designers', { keywords })).rows)).toBe(true);
    expect(Array.isArray((await call('GET', 'topics', { keywords })).rows)).toBe(true);
  });
});

describe('the index follows the writes', () => {
  it('of a new work, its saved title and description, its author\'s new name, its status and its deletion', async () => {
    const id = (await createWorkFromTemplate(db, uids.cy, '空白作品', blankTemplateId))!;
    await setWorkStatus(db, uids.cy, id, 1);
    expect(await workIds('空白')).toEqual([id]);
    await saveWork(db, uids.cy, id, { details: { title: '秋天的旅行', description: 'Autumn road trip', cover: null } });
    // The new title must replace the old terms, not add to them.
    expect(await workIds('空白')).toEqual([]);
    expect(await workIds('旅行')).toEqual([id]);
    expect(await workIds('road')).toEqual([id]);
    await updateProfile(db, uids.cy, { nickname: '摄影师小陈' });
    // The work itself was not saved again: renaming its author has to reindex the author's works
    // as well as the designer.
    expect(await workIds('小陈')).toEqual([id]);
    expect(await designerIds('小陈')).toEqual([uids.cy]);
    expect(await workIds('100')).toEqual([]);
    await setWorkStatus(db, uids.cy, id, 0);
    expect(await workIds('旅行')).toEqual([]);
    expect(await deleteDraft(db, uids.cy, id)).toBe(1);
    expect(await db.selectFrom('works').select('id').where('id', '=', id).execute()).toEqual([]);
    // Publishing a work that has been deleted must not bring its index entry back.
    await setWorkStatus(db, uids.cy, id, 1);
    expect(await workIds('旅行')).toEqual([]);
    // Restores the name given in beforeAll, since users outlive the test.
    await updateProfile(db, uids.cy, { nickname: 'Cy 100%<b>' });
  });

  it('of a save that changes the title, keeping its topic and author; and of a work stored before it was indexed', async () => {
    await addWorks(uids.bo, { kept: { title: '海边', topic: 4 } });
    // Inserted without indexWorks, so the save below finds no entry to replace and has to create
    // one.
    await db.insertInto('works').values({
      id: 'unindexed', uid: uids.ann, title: '旧作', description: '', cover: 'c/u.jpg', data: '{}', topic: 3,
      status: 1, music: '', views: 0, created_at: now, updated_at: now,
    }).execute();
    for (const [id, uid] of [['kept', uids.bo], ['unindexed', uids.ann]] as const) {
      expect((await saveWork(db, uid, id, { details: { title: `新的标题 ${id}`, description: '', cover: null } })).saved).toBe(true);
    }
    expect((await workIds('标题')).sort()).toEqual(['kept', 'unindexed']);
    expect(await workIds('海边')).toEqual([]);
    // A save made on an older revision is not stored, nor indexed.
    const stale = await saveWork(db, uids.bo, 'kept', { details: { title: '过时的名字', description: '', cover: null }, revision: 0 });
    expect(stale.saved).toBe(false);
    // The refused save must leave the index as it was: its title can't be found, and the next
    // check still finds the work by the earlier one.
    expect(await workIds('过时')).toEqual([]);
    expect(await workIds('标题')).toContain('kept');
    // The topic's and the author's terms stay with the new title.
    expect(await workIds('旅行')).toEqual(['kept']);
    expect(await workIds('阿波')).toEqual(['kept']);
    // The save passed only title and description, so the topic title and author name in this new
    // entry must come from the stored rows.
    expect(await workIds('婚礼季')).toEqual(['unindexed']);
    expect(await workIds('花园')).toEqual(['unindexed']);
  });
});
