/*
 * Checks the two topic actions through a whole in-process server that starts without demo content.
 * One set of rows, written before the tests, serves all cases, and the tests only read it, so they
 * do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ content: false });
  const { uid } = await server.signUp('maker1', { nickname: '<i>做</i>' });
  // Topic 3 goes in first but has the higher `sort`, so the expected order 1, 3 cannot come from
  // insertion order.
  await server.db.insertInto('topics').values([
    { id: 3, title: '#我很"优秀"#', banner: 'index.php?m=staticA&c=img&id=B3', sort: 2, description: '', slot: 0, link: '', to_id: '' },
    { id: 1, title: '#我的旅行#', banner: 'index.php?m=staticA&c=img&id=B1', sort: 1, description: '', slot: 0, link: '', to_id: '' },
  ]).execute();
  const work = (id: string, topic: number, status: number, at: number) => ({
    id, uid, title: id, description: '', cover: '', data: '{}', topic, status, music: '', views: 0, created_at: at, updated_at: at,
  });
  // The draft is the newest work of topic 3 and `t1a` is newer still, so a lost status or topic
  // filter would put a wrong id in the list.
  await server.db.insertInto('works').values([work('t3a', 3, 1, 1), work('t3b', 3, 1, 2), work('t3draft', 3, 0, 3), work('t1a', 1, 1, 4)]).execute();
});
afterAll(() => server.close());

describe('topics', () => {
  it('lists the topics\' banners in their order', async () => {
    const reply = await server.call('GET', 'apps', 'gdhuati') as { rows: { id: number; thum: string }[] };
    expect(reply.rows.map((r) => r.id)).toEqual([1, 3]);
    expect(reply.rows[0].thum).toMatch(/\/res\/index\.php\?m=staticA&c=img&id=B1$/);
  });

  it('lists a topic\'s published works newest first, its title and banner as escaped markup', async () => {
    const reply = await server.post('apps', 'topic', { nextpage: 1, xtype: 3 }) as Record<string, any>;
    expect(reply.rows.map((r: { id: string }) => r.id)).toEqual(['t3b', 't3a']);
    expect(reply.rows[0].nickname).toBe('<i>做</i>');
    expect(reply.ban_title).toBe('#我很&#34;优秀&#34;#');
    expect(reply.ban_pic).toMatch(/^<img src="[^"]+id=B3" alt="#我很&#34;优秀&#34;#">$/);
  });

  // 99 is within the route's range but has no topic row; `x` is no number at all.
  it.each([[99], ['x']])('answers an empty list for topic %s', async (xtype) => {
    expect(await server.post('apps', 'topic', { nextpage: 1, xtype })).toMatchObject({ rows: [], pageCount: 0 });
  });
});
