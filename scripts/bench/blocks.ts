import { createSession } from '../../server/http/auth.ts';
import { openDb } from '../../server/store/db.ts';
import type { TestStore } from '../../server/testing/testStore.ts';

/** Users the reading user of the block rows has blocked. */
export const blocksHeld = 1000;

/**
 * A reader who blocked `blocksHeld` authors of published works (those of the lists' first pages
 * among them, so that his lists have rows to leave out), logged in: the header his requests carry.
 */
export async function blockingReader(store: TestStore): Promise<Record<string, string>> {
  const db = await openDb({ dataDir: store.dataDir, databaseUrl: store.databaseUrl });
  try {
    const now = Date.now();
    // Its own uid: a grown store's users were written with theirs, past PostgreSQL's sequence.
    const last = await db.selectFrom('users').select((eb) => eb.fn.max('uid').as('n')).executeTakeFirstOrThrow();
    const { uid } = await db.insertInto('users').values({
      uid: Number(last.n) + 1, account: 'bench_blocker', password_hash: '-', email: '', phone: '', nickname: '拉黑的读者', photo: '', sex: 0, sign: '', city: '',
      recom: 0, vip: '', links: '[]', created_at: now,
    }).returning('uid').executeTakeFirstOrThrow();
    const newest = await db.selectFrom('works').select('uid').where('status', '=', 1).orderBy('created_at', 'desc').limit(20).execute();
    const others = await db.selectFrom('works').select('uid').distinct().where('status', '=', 1).orderBy('uid').limit(blocksHeld).execute();
    const blocked = [...new Set([...newest, ...others].map((w) => Number(w.uid)))].slice(0, blocksHeld);
    for (let i = 0; i < blocked.length; i += 500) {
      await db.insertInto('blocks').values(blocked.slice(i, i + 500).map((buid) => ({ uid: Number(uid), buid, created_at: now }))).execute();
    }
    return { authorization: `Bearer ${await createSession(db, Number(uid))}` };
  } finally {
    await db.destroy();
  }
}
