import { sql, type Expression, type SqlBool } from 'kysely';
import type { AuthUser } from '../http/route.ts';
import type { Seen } from '../store/changes.ts';
import type { ReaderView } from '../discovery/kept.ts';
import { storeChanges, type Db } from '../store/db.ts';

/** The most blocks one user may hold. */
export const blockLimit = 5000;

export const blockCode = { done: 1, self: 2, noSuchUser: 3, tooMany: 4 } as const;

/** `uid` blocks `buid`: a second block of the same user is the first, settled by the key. */
export async function block(db: Db, uid: number, buid: number, now = Date.now()): Promise<number> {
  if (uid === buid) return blockCode.self;
  const target = await db.selectFrom('users').select('uid').where('uid', '=', buid).where('deleted_at', '=', 0).executeTakeFirst();
  if (!target) return blockCode.noSuchUser;
  const held = await db.selectFrom('blocks').select((eb) => eb.fn.countAll<number>().as('n')).where('uid', '=', uid).executeTakeFirstOrThrow();
  if (Number(held.n) >= blockLimit) return blockCode.tooMany;
  await db.insertInto('blocks').values({ uid, buid, created_at: now }).onConflict((oc) => oc.doNothing()).execute();
  return blockCode.done;
}

export async function unblock(db: Db, uid: number, buid: number): Promise<void> {
  await db.deleteFrom('blocks').where('uid', '=', uid).where('buid', '=', buid).execute();
}

/** The users `uid` has blocked, newest first, as the settings' list shows them. */
export async function blockedUsers(db: Db, uid: number, page: number, size: number) {
  const rows = await db.selectFrom('blocks').innerJoin('users', 'users.uid', 'blocks.buid')
    .select(['users.uid', 'users.nickname', 'users.photo', 'blocks.created_at'])
    .where('blocks.uid', '=', uid)
    .orderBy('blocks.created_at', 'desc').orderBy('blocks.buid', 'desc')
    .limit(size).offset((page - 1) * size)
    .execute();
  const total = await db.selectFrom('blocks').select((eb) => eb.fn.countAll<number>().as('n')).where('uid', '=', uid).executeTakeFirstOrThrow();
  return { rows, pageCount: Math.ceil(Number(total.n) / size) };
}

/** Whether either of the two has blocked the other: they cannot reach each other. */
export async function isBlockedEitherWay(db: Db, a: number, b: number): Promise<boolean> {
  const row = await db.selectFrom('blocks').select('uid')
    .where((eb) => eb.or([eb.and([eb('uid', '=', a), eb('buid', '=', b)]), eb.and([eb('uid', '=', b), eb('buid', '=', a)])]))
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether `uid` has blocked `buid`. */
export async function hasBlocked(db: Db, uid: number, buid: number): Promise<boolean> {
  return (await db.selectFrom('blocks').select('uid').where('uid', '=', uid).where('buid', '=', buid).executeTakeFirst()) !== undefined;
}

interface KeptBlocks {
  seen: Seen;
  blocked: Promise<ReadonlySet<number>>;
}

const keptLimit = 10_000;
const keptByDb = new WeakMap<Db, Map<number, KeptBlocks>>();
const none: ReadonlySet<number> = new Set();

/**
 * The users a reader has blocked, whose works, comments and messages his lists leave out. A reader
 * who blocks nobody (known from his login) costs nothing; another's set is kept until a write is
 * heard of, as the logins are.
 */
export function blockedBy(db: Db, user: AuthUser | null): Promise<ReadonlySet<number>> {
  if (!user?.isBlocking) return Promise.resolve(none);
  let kept = keptByDb.get(db);
  if (!kept) keptByDb.set(db, (kept = new Map()));
  const heard = storeChanges(db);
  const entry = kept.get(user.uid);
  if (entry && heard.isCurrent(entry.seen)) return entry.blocked;
  const fresh: KeptBlocks = {
    seen: heard.seen(),
    blocked: db.selectFrom('blocks').select('buid').where('uid', '=', user.uid).execute().then((rows) => new Set(rows.map((r) => Number(r.buid)))),
  };
  fresh.blocked.catch(() => kept.get(user.uid) === fresh && kept.delete(user.uid));
  kept.delete(user.uid);
  if (kept.size >= keptLimit) kept.delete(kept.keys().next().value as number);
  kept.set(user.uid, fresh);
  return fresh.blocked;
}

/**
 * What a reader who blocked some users sees of a kept list: its rows (`rowsOf`) but those by an
 * author he blocked. None for a reader who blocks nobody: he sees the kept list as it is.
 */
export function blockedView<T, R>(blocked: ReadonlySet<number>, rowsOf: (value: T) => R[] | null, authorOf: (row: R) => number, withRows: (value: T, rows: R[]) => T): ReaderView<T> | undefined {
  if (!blocked.size) return undefined;
  return {
    key: blocked,
    filter(value) {
      const rows = rowsOf(value);
      if (!rows) return value;
      const left = withoutBlocked(rows, blocked, authorOf);
      return left === rows ? value : withRows(value, left);
    },
  };
}

/** The rows whose author the reader has not blocked; the same array when none is left out. */
export function withoutBlocked<R>(rows: R[], blocked: ReadonlySet<number>, authorOf: (row: R) => number): R[] {
  if (!blocked.size || !rows.some((row) => blocked.has(authorOf(row)))) return rows;
  return rows.filter((row) => !blocked.has(authorOf(row)));
}

/** For a query read per request: its rows by `authorColumn` leave out those the reader blocked; null when he blocks nobody. */
export function unblockedBy(user: AuthUser | null, authorColumn: string): Expression<SqlBool> | null {
  if (!user?.isBlocking) return null;
  return sql<SqlBool>`not exists (select 1 from blocks where blocks.uid = ${user.uid} and blocks.buid = ${sql.ref(authorColumn)})`;
}
