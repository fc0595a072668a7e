/*
 * Exercises the demand actions end to end: requests go through a test server, and some results are
 * checked again in its database. One server and two signed-up users serve the whole suite, and
 * rows that a test leaves behind stay for the ones after it. Tests therefore find their row as the
 * first of the newest-first list or by its title, and the paging test signs up a user of its own
 * because it counts exact rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';

let server: TestServer;
let owner: TestUser;
let other: TestUser;
const as = (user: TestUser) => ({ token: user.token });

beforeAll(async () => {
  server = await startTestServer({ content: false });
  owner = await server.signUp('need_owner');
  other = await server.signUp('need_other');
});
// The optional call matters when startup fails: server is then still undefined, and the startup
// error is not joined by a second one from here.
afterAll(() => server?.close());

type Page = { rows: { id: number; title: string; value: string; pic: string; addtime: string }[]; pageCount: number };

describe('demands', () => {
  it('posts, reads, changes and deletes the user\'s own demand', async () => {
    // Without an id, needSave inserts a new demand.
    expect(await server.post('app0', 'needSave', { uid: owner.uid, title: '公司年会邀请函', content: '要有音乐', value: '300' }, as(owner))).toEqual({ success: 1 });
    const [row] = ((await server.post('app0', 'my_demand', { uid: owner.uid, nextpage: 1 }, as(owner))) as Page).rows;
    expect(row).toMatchObject({ title: '公司年会邀请函', value: '300' });
    expect(row.addtime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // addDemand sets no picture, so the list falls back to the default one.
    expect(row.pic).toMatch(/my_demand\.jpg$/);

    expect(await server.post('app0', 'needInfo', { uid: owner.uid, id: row.id }, as(owner))).toEqual({ success: 1, info: { id: row.id, title: '公司年会邀请函', content: '要有音乐', value: '300' } });
    // With an id the same action updates in place. An empty content is accepted, and a price with
    // one decimal passes the pattern and is stored as the text that was typed.
    expect(await server.post('app0', 'needSave', { uid: owner.uid, id: row.id, title: '年会邀请函', content: '', value: '450.5' }, as(owner))).toEqual({ success: 1 });
    expect(await server.db.selectFrom('demands').select(['title', 'price']).where('id', '=', row.id).executeTakeFirst()).toEqual({ title: '年会邀请函', price: '450.5' });

    expect(await server.post('app0', 'delNeed', { uid: owner.uid, id: row.id }, as(owner))).toBe(1);
    // The repeat matches no row, so the answer turns from 1 to 0 instead of being an error.
    expect(await server.post('app0', 'delNeed', { uid: owner.uid, id: row.id }, as(owner))).toBe(0);
  });

  it.each([
    [{ title: '', content: '', value: '' }, '请用一句话描述您的需求'],
    [{ title: '海报', content: '', value: '很多' }, '请填写正确的价格（单位：元）'],
  ])('answers why a demand is not saved: %o', async (fields, msg) => {
    // Both cases have an empty content, which is never the reason for refusal. The first also has
    // an empty price, yet gets the title's message, because the title is checked first.
    expect(await server.post('app0', 'needSave', { uid: owner.uid, ...fields }, as(owner))).toEqual({ success: 0, msg });
  });

  it('leaves another user\'s demand unchanged and unread', async () => {
    await server.post('app0', 'needSave', { uid: owner.uid, title: '婚礼请柬', content: '粉色', value: '200' }, as(owner));
    const [row] = ((await server.post('app0', 'my_demand', { uid: owner.uid, nextpage: 1 }, as(owner))) as Page).rows;
    // The whole row is kept here and compared at the end, so a change to any column by the refused
    // requests would show.
    const before = await server.db.selectFrom('demands').selectAll().where('id', '=', row.id).executeTakeFirstOrThrow();

    // This user sends his own uid with his own token, so the request itself is in order; only the
    // uid condition in the demand queries keeps the row from him. The next two calls test the same
    // for changing and deleting.
    expect(await server.post('app0', 'needInfo', { uid: other.uid, id: row.id }, as(other))).toMatchObject({ success: 0 });
    expect(await server.post('app0', 'needSave', { uid: other.uid, id: row.id, title: '改掉', content: '', value: '1' }, as(other))).toMatchObject({ success: 0 });
    expect(await server.post('app0', 'delNeed', { uid: other.uid, id: row.id }, as(other))).toBe(0);
    // Claiming the owner's uid with another token is refused before anything is read.
    expect(await server.post('app0', 'delNeed', { uid: owner.uid, id: row.id }, as(other))).toBe(0);
    expect(await server.post('app0', 'my_demand', { uid: owner.uid, nextpage: 1 }, as(other))).toMatchObject({ rows: [] });
    expect(await server.db.selectFrom('demands').selectAll().where('id', '=', row.id).executeTakeFirst()).toEqual(before);
  });

  it('pages past removed rows without skipping one', async () => {
    const user = await server.signUp('need_pager');
    // Posted one after another, so ids rise with the number in the title and the list must run
    // from 25 down to 1.
    for (let i = 1; i <= 25; i++) await server.post('app0', 'needSave', { uid: user.uid, title: `需求 ${i}`, content: '', value: '1' }, as(user));
    const first = (await server.post('app0', 'my_demand', { uid: user.uid, nextpage: 1 }, as(user))) as Page;
    // Deleting three rows already received moves the later ones up by three. A second page cut at
    // its usual offset would miss three demands, so the next requests say how many were removed.
    for (const row of first.rows.slice(0, 3)) await server.post('app0', 'delNeed', { uid: user.uid, id: row.id }, as(user));
    const second = (await server.post('app0', 'my_demand', { uid: user.uid, nextpage: 2, removed: 3 }, as(user))) as Page;
    const third = (await server.post('app0', 'my_demand', { uid: user.uid, nextpage: 3, removed: 3 }, as(user))) as Page;
    // The first page is used as it was received, deleted rows included, which is why all 25 titles
    // are expected, each once.
    const shown = [...first.rows, ...second.rows, ...third.rows].map((r) => r.title);
    expect(shown).toEqual(Array.from({ length: 25 }, (_, i) => `需求 ${25 - i}`));
    expect([first.pageCount, second.pageCount]).toEqual([3, 3]);
  });
  it('dates a demand in the zone of every other date the service tells, as the chat\'s times', async () => {
    expect(await server.post('app0', 'needSave', { uid: owner.uid, title: '晚上发的需求', content: '', value: '100' }, as(owner))).toEqual({ success: 1 });
    // At 20:44 UTC the day has already changed in zones more than 3 h 16 min ahead, so there a
    // date formatted in UTC would differ from the local one.
    const evening = Date.UTC(2026, 11, 30, 20, 44);
    // The time is written straight to the table, since needSave stamps a new demand with the
    // current time.
    await server.db.updateTable('demands').set({ created_at: evening }).where('title', '=', '晚上发的需求').execute();
    const { rows } = (await server.post('app0', 'my_demand', { uid: owner.uid, nextpage: 1 }, as(owner))) as Page;
    const at = new Date(evening);
    const day = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    expect(rows.find((r) => r.title === '晚上发的需求')?.addtime).toBe(day);
  });
});
