/*
 * Fires many keyword searches at one test server to check how they queue. The tests share that
 * server and a list of distinct queries cut from the demo titles, so each reply can be traced to
 * its query's place in the list. An answered search has rows and no `msg`; a refused one has empty
 * rows and the busy text. The last test is meant to run after the rush, on the same server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { searchBusy } from '../discovery/routes.ts';
import { searchBounds } from '../http/turns.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { queryTerms } from './terms.ts';

let server: TestServer;
let queries: string[];

interface WorksReply { rows: { id: string }[]; pageCount: number; msg?: string }
const search = async (keywords: string) => (await server.post('apps', 'hots', { nextpage: 1, keywords })) as WorksReply;
const hotList = () => server.post('app1', 'hotssy', {});

beforeAll(async () => {
  server = await startTestServer();
  // Every word of the demo's titles: each a search of its own, none answered from another's.
  const titles = await server.db.selectFrom('works').select('title').where('status', '=', 1).execute();
  // A title like 我们的婚礼 yields four queries: 我们, 们的, 的婚 and 婚礼. The Set drops terms that several
  // titles share.
  queries = [...new Set(titles.flatMap((t) => queryTerms(t.title)))];
});

afterAll(() => server.close());

describe('searches beside the other lists', () => {
  it('alone, many at once are all answered', async () => {
    const replies = await Promise.all(queries.slice(0, searchBounds.atOnce * 3).map(search));
    expect(replies.every((r) => r.rows.length > 0 && r.msg === undefined)).toBe(true);
  });

  it('while others read the lists, wait their turn in the order they came, and past the bound are refused with a text', async () => {
    const asked = searchBounds.maxWaiting + 30;
    // `slice` would quietly return fewer queries from a short list, and the rush might then never
    // pass the bound.
    expect(queries.length).toBeGreaterThanOrEqual(asked);
    // The hot list is read without pause until every search is answered.
    let searching = true;
    const readers = (async () => {
      while (searching) await hotList();
    })();
    // One full read finishes first, so the reader loop is already under way when the searches
    // start.
    await hotList();
    const answered: number[] = [];
    const replies = await Promise.all(queries.slice(0, asked).map(async (q, i) => {
      const reply = await search(q);
      // Indexes are pushed as replies arrive, so their order records who was served first;
      // refusals are left out because they take no turn.
      if (!reply.msg) answered.push(i);
      return reply;
    }));
    // Must be cleared before `readers` is awaited, as the loop ends on nothing else.
    searching = false;
    await readers;

    const refused = replies.filter((r) => r.msg);
    expect(refused.length).toBeGreaterThan(0);
    for (const r of refused) expect(r).toEqual({ rows: [], pageCount: 0, msg: searchBusy });
    expect(answered.length).toBeGreaterThanOrEqual(searchBounds.maxWaiting);
    // The comparison function matters: a default sort compares as text and would put 10 before 9.
    expect(answered).toEqual([...answered].sort((a, b) => a - b));
    expect(replies.filter((r) => !r.msg).every((r) => r.rows.length > 0)).toBe(true);
  });

  it('a search after the rush is answered at once', async () => {
    const reply = await search(queries[0]);
    expect(reply.msg).toBeUndefined();
    expect(reply.rows.length).toBeGreaterThan(0);
  });
});
