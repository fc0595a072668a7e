import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import type { Db } from './db.ts';
import { fixedQuery } from './fixedQuery.ts';

let first: TestServer;
let second: TestServer;

beforeAll(async () => {
  [first, second] = await Promise.all([startTestServer({ content: false }), startTestServer({ content: false })]);
});

afterAll(async () => {
  await Promise.all([first.close(), second.close()]);
});

describe('fixed queries', () => {
  it('are built once for each store and answer what the store holds now', async () => {
    const build = vi.fn((db: Db) => db.selectFrom('users').select('account').orderBy('account'));
    const accounts = fixedQuery(build);
    expect(await accounts(first.db)).toEqual([]);
    await first.signUp('fixedone');
    await second.signUp('fixedtwo');
    expect(await accounts(first.db)).toEqual([{ account: 'fixedone' }]);
    expect(await accounts(second.db)).toEqual([{ account: 'fixedtwo' }]);
    await first.signUp('fixedthree');
    expect(await accounts(first.db)).toEqual([{ account: 'fixedone' }, { account: 'fixedthree' }]);
    expect(build).toHaveBeenCalledTimes(2);
  });
});
