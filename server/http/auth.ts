import { createHash, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Seen } from '../store/changes.ts';
import { storeChanges, type Db } from '../store/db.ts';
import type { AuthUser } from './route.ts';

const scrypt = promisify(scryptCallback) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Whether a field holds a password as the app sends it: its MD5 digest, 32 hex digits. */
export function isPasswordDigest(text: string): boolean {
  return /^[0-9a-fA-F]{32}$/.test(text);
}

/** The stored form of a password: a salted scrypt hash of the MD5 digest the app sends at login. */
export async function hashPasswordDigest(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(digest.toLowerCase(), salt, 32);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export async function verifyPasswordDigest(digest: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const hash = await scrypt(digest.toLowerCase(), Buffer.from(saltHex, 'hex'), 32);
  const expected = Buffer.from(hashHex, 'hex');
  return expected.length === hash.length && timingSafeEqual(expected, hash);
}

let dummyHash: Promise<string> | undefined;

/**
 * Checks a login's digest against the account's stored hash; without an account against a dummy
 * hash, so that an unknown account takes as long to refuse as a wrong password.
 */
export async function checkPasswordDigest(digest: string, stored: string | null): Promise<boolean> {
  dummyHash ??= hashPasswordDigest(randomBytes(16).toString('hex'));
  const matches = await verifyPasswordDigest(digest, stored ?? (await dummyHash));
  return stored !== null && matches;
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A login ends after this long without a request that carries its token. */
export const sessionIdleLimitMs = 30 * 24 * 60 * 60 * 1000;
/** The last use is written at most this often, so that not every request writes. */
const lastUseStepMs = 60 * 1000;

const tokenPattern = /^[0-9a-f]{48}$/;

/** Starts a login session; the token goes to the app, only its hash is kept. */
export async function createSession(db: Db, uid: number, now = Date.now()): Promise<string> {
  const token = randomBytes(24).toString('hex');
  await db.transaction().execute(async (trx) => {
    // The user's logins that ended unused are forgotten here, so they do not pile up.
    await trx.deleteFrom('sessions').where('uid', '=', uid).where('last_used_at', '<', now - sessionIdleLimitMs).execute();
    await trx.insertInto('sessions').values({ token_hash: tokenHash(token), uid, created_at: now, last_used_at: now }).execute();
  });
  return token;
}

/** Logins looked up lately, kept for the requests that follow while no write was heard of since. */
interface KeptLogin {
  user: AuthUser;
  lastUse: number;
  seen: Seen;
}

/** Logins kept per database handle; the least recently looked up go first. */
const keptLoginLimit = 10_000;
const keptLoginsByDb = new WeakMap<Db, Map<string, KeptLogin>>();

function keptLogins(db: Db): Map<string, KeptLogin> {
  let kept = keptLoginsByDb.get(db);
  if (!kept) keptLoginsByDb.set(db, (kept = new Map()));
  return kept;
}

/**
 * The user of a live token, its last use moved on; an ended or expired token has none. A token
 * just looked up is used again without the store while no write was heard of since (a logout or a
 * password change on any instance is one), and for a second at the most.
 */
export async function userOfToken(db: Db, token: string, now = Date.now()): Promise<AuthUser | null> {
  if (!tokenPattern.test(token)) return null;
  const heard = storeChanges(db);
  const logins = keptLogins(db);
  const kept = logins.get(token);
  if (kept && heard.isCurrent(kept.seen, now) && now - kept.lastUse <= sessionIdleLimitMs) return kept.user;
  logins.delete(token);
  const seen = heard.seen(now);
  const hash = tokenHash(token);
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.uid', 'sessions.uid')
    .select(['users.uid', 'users.account', 'sessions.last_used_at'])
    .select(({ exists, selectFrom }) => exists(selectFrom('blocks').select('blocks.buid').whereRef('blocks.uid', '=', 'users.uid')).as('is_blocking'))
    .where('sessions.token_hash', '=', hash)
    .executeTakeFirst();
  if (!row) return null;
  const lastUse = Number(row.last_used_at);
  if (now - lastUse > sessionIdleLimitMs) {
    await db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
    return null;
  }
  const user = { uid: Number(row.uid), account: row.account, isBlocking: Boolean(row.is_blocking) };
  if (now - lastUse > lastUseStepMs) {
    // Not kept this time: this write is heard of as well, and another made meanwhile could not be told from it.
    await db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', hash).execute();
    return user;
  }
  if (logins.size >= keptLoginLimit) logins.delete(logins.keys().next().value as string);
  logins.set(token, { user, lastUse, seen });
  return user;
}

/** Ends one login (the app's log-out). */
export async function endSession(db: Db, token: string): Promise<void> {
  if (!tokenPattern.test(token)) return;
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).execute();
}

/** Ends every login of the user but the one given (after a change of password). */
export async function endOtherSessions(db: Db, uid: number, keptToken: string): Promise<void> {
  await db.deleteFrom('sessions').where('uid', '=', uid).where('token_hash', '!=', tokenHash(keptToken)).execute();
}

/** The token of an `Authorization: Bearer …` header. */
export function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? match[1] : '';
}
