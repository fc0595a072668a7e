/*
 * Runs fixed and keyed queries against two test servers, each with a store of its own, and spies
 * on the build callback to tell a kept compilation from a repeated one. The cases share the
 * servers and depend on their order: the keyed case reads accounts that the fixed case signed up.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import type { Db } from './db.ts';
import { fixedQuery, keyedQuery } from './fixedQuery.ts';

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
    // Four runs but two builds, one for each store's handle.
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('are built once with a key and answer each key its own rows', async () => {
    // The 0 is a second parameter, so the key has to replace its own mark and leave the other
    // value alone.
    const build = vi.fn((db: Db, account: string) => db.selectFrom('users').select('account').where('account', '=', account).where('uid', '>', 0));
    const byAccount = keyedQuery(build);
    expect(await byAccount(first.db, 'fixedone')).toEqual([{ account: 'fixedone' }]);
    expect(await byAccount(first.db, 'fixedthree')).toEqual([{ account: 'fixedthree' }]);
    // The key is bound as a value, so its quotes are compared as text and match no account.
    expect(await byAccount(first.db, "x' or '1'='1")).toEqual([]);
    expect(build).toHaveBeenCalledTimes(1);
  });
});
