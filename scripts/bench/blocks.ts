import { createSession } from '../../server/http/auth.ts';
import { openDb } from '../../server/store/db.ts';
import type { TestStore } from '../../server/testing/testStore.ts';

/** Users the reading user of the block rows has blocked. */
export const blocksHeld = 1000;

/** Login headers of two readers alike but for their blocks: what the block rows compare. */
export interface BenchReaders {
  /** Logged in, blocking nobody: the same login work as the blocker's, without the blocks. */
  plain: Record<string, string>;
  /**
   * Logged in, blocking `blocksHeld` authors of published works (those of the lists' first pages
   * among them, so that his lists have rows to leave out).
   */
  blocker: Record<string, string>;
}

export async function benchReaders(store: TestStore): Promise<BenchReaders> {
  const db = await openDb({ dataDir: store.dataDir, databaseUrl: store.databaseUrl });
  try {
    const now = Date.now();
    // Their own uids: a grown store's users were written with theirs, past PostgreSQL's sequence.
    const last = await db.selectFrom('users').select((eb) => eb.fn.max('uid').as('n')).executeTakeFirstOrThrow();
    const reader = (offset: number, account: string) => ({
      uid: Number(last.n) + offset, account, password_hash: '-', email: '', phone: '', nickname: '读者', photo: '', sex: 0, sign: '', city: '',
      recom: 0, vip: '', links: '[]', created_at: now,
    });
    const [plain, blocker] = await db.insertInto('users').values([reader(1, 'bench_reader'), reader(2, 'bench_blocker')]).returning('uid').execute();
    const newest = await db.selectFrom('works').select('uid').where('status', '=', 1).orderBy('created_at', 'desc').limit(20).execute();
    const others = await db.selectFrom('works').select('uid').distinct().where('status', '=', 1).orderBy('uid').limit(blocksHeld).execute();
    const blocked = [...new Set([...newest, ...others].map((w) => Number(w.uid)))].slice(0, blocksHeld);
    for (let i = 0; i < blocked.length; i += 500) {
      await db.insertInto('blocks').values(blocked.slice(i, i + 500).map((buid) => ({ uid: Number(blocker.uid), buid, created_at: now }))).execute();
    }
    const login = async (uid: number) => ({ authorization: `Bearer ${await createSession(db, uid)}` });
    return { plain: await login(Number(plain.uid)), blocker: await login(Number(blocker.uid)) };
  } finally {
    await db.destroy();
  }
}
