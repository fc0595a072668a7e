import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { heavyReads, isPostgres } from './db.ts';
import { startTestServer } from '../testing/testServer.ts';

describe('the heavy reads', () => {
  it('answer beside a write in progress, seeing only what is committed, and stop with the database', async () => {
    const server = await startTestServer({ content: false });
    const { db } = server;
    const reads = heavyReads(db);
    expect(reads === db).toBe(isPostgres(db));
    const titles = () => reads.selectFrom('topics').select('title').where('title', 'like', '读者%').execute();
    let closed = false;
    try {
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('topics').values({ id: 90001, title: '读者一', description: '', banner: '', link: '', to_id: '', sort: 0, slot: 0 }).execute();
        // On SQLite the server's one connection is held by this transaction: the read runs on its own.
        expect(await titles()).toEqual([]);
      });
      expect(await titles()).toEqual([{ title: '读者一' }]);
      // Many at once, answered each with its own rows.
      const counts = await Promise.all(Array.from({ length: 20 }, (_, i) => sql<{ n: number }>`select ${i} as n`.execute(reads)));
      expect(counts.map((c) => Number(c.rows[0].n))).toEqual(Array.from({ length: 20 }, (_, i) => i));
      // A read that fails says why, and the next is answered.
      await expect(sql`select * from no_such_table`.execute(reads)).rejects.toThrow(/no_such_table/);
      expect(await titles()).toHaveLength(1);
      await server.close();
      closed = true;
      await expect(titles()).rejects.toThrow();
    } finally {
      if (!closed) await server.close();
    }
  });
});
