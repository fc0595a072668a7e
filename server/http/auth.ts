import { createHash, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from '../store/db.ts';
import type { AuthUser } from './route.ts';

const scrypt = promisify(scryptCallback) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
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

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a login session; the token goes to the app, only its hash is kept. */
export async function createSession(db: Db, uid: number): Promise<string> {
  const token = randomBytes(24).toString('hex');
  await db.insertInto('sessions').values({ token_hash: tokenHash(token), uid, created_at: Date.now() }).execute();
  return token;
}

/** Ends every session of the user but the one of `keepToken` (after a password change). */
export async function endOtherSessions(db: Db, uid: number, keepToken: string): Promise<void> {
  await db.deleteFrom('sessions').where('uid', '=', uid).where('token_hash', '!=', tokenHash(keepToken)).execute();
}

export async function userOfToken(db: Db, token: string): Promise<AuthUser | null> {
  if (!/^[0-9a-f]{48}$/.test(token)) return null;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.uid', 'sessions.uid')
    .select(['users.uid', 'users.account'])
    .where('sessions.token_hash', '=', tokenHash(token))
    .executeTakeFirst();
  return row ? { uid: Number(row.uid), account: row.account } : null;
}

/** The token of an `Authorization: Bearer …` header. */
export function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? match[1] : '';
}
