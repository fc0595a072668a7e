/*
 * Checks `keptReads` against a started server's store, counting its readings across a write, an
 * overflow and a failure.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { storeChanges } from './db.ts';
import { keptReads } from './keptReads.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ content: false });
});
afterAll(() => server.close());

it('reads again only after a write was heard of, and never keeps a failed reading', async () => {
  // `openDb` returns without waiting for PostgreSQL's change listener to connect.
  await expect.poll(() => storeChanges(server.db).isHearing).toBe(true);
  const kept = keptReads<number>(2);
  let reads = 0;
  // The value is the running count of readings, so a repeated number means a kept one.
  const read = (key: string) => kept(server.db, key, async () => (reads += 1));
  const write = (name: string) => server.db.insertInto('counters').values({ name, n: 1 }).execute();

  expect([await read('a'), await read('a'), await read('b')]).toEqual([1, 1, 2]);
  await write('kept_reads_1');
  expect([await read('a'), await read('a')]).toEqual([3, 3]);
  // Past its bound the oldest key goes first.
  await read('c');
  // 'c' was reading 4 and dropped 'b': rereading 'a' after the write had moved it behind 'b'.
  expect([await read('a'), await read('b')]).toEqual([3, 5]);

  await expect(kept(server.db, 'failing', () => Promise.reject(new Error('store gone')))).rejects.toThrow('store gone');
  expect(await kept(server.db, 'failing', async () => 7)).toBe(7);
});
