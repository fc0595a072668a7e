/*
 * Runs the conversations migration on an in-memory SQLite database that holds only the core tables
 * and four messages, then compares the whole resulting table.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { describe, expect, it } from 'vitest';
import * as core from './001_core.ts';
import * as conversations from './006b_conversations.ts';

describe('the conversations migration', () => {
  it('gives each user one row per partner with the newest message of the two', async () => {
    const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) }); // eslint-disable-line @typescript-eslint/no-explicit-any
    await core.up(db);
    const chat = (id: number, from_uid: number, to_uid: number) => ({ id, from_uid, to_uid, content: `${id}`, seen: 0, created_at: 0 });
    // Messages 1, 2 and 4 pass between users 1 and 2 in both directions, so they must fall into
    // one conversation whose newest id is 4, seen from either side.
    await db.insertInto('chats').values([chat(1, 1, 2), chat(2, 2, 1), chat(3, 1, 3), chat(4, 1, 2)]).execute();

    await conversations.up(db);

    expect(await db.selectFrom('conversations').select(['uid', 'peer', 'last_id']).orderBy('uid').orderBy('peer').execute()).toEqual([
      { uid: 1, peer: 2, last_id: 4 }, { uid: 1, peer: 3, last_id: 3 }, { uid: 2, peer: 1, last_id: 4 }, { uid: 3, peer: 1, last_id: 3 },
    ]);
    await db.destroy();
  });
});
