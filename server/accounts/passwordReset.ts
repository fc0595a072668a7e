import { createHash, randomBytes } from 'node:crypto';
import { sql, type ExpressionBuilder } from 'kysely';
import { hashPasswordDigest } from '../http/auth.ts';
import type { Db } from '../store/db.ts';
import type { Database } from '../store/schema.ts';
import { clearAccountFailures } from './guessing.ts';

/** How long the link of a reset mail works. */
export const resetValidMs = 30 * 60 * 1000;
/** One mail names at most this many accounts of one address. */
const accountsPerMail = 10;

const resetTokenPattern = /^[0-9a-f]{64}$/;
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export interface ResetAccount {
  uid: number;
  account: string;
  /** The address as it was registered. */
  email: string;
}

/** The accounts registered under an e-mail address, compared without case. */
export async function accountsOfEmail(db: Db, email: string): Promise<ResetAccount[]> {
  const rows = await db.selectFrom('users').select(['uid', 'account', 'email'])
    .where(sql`lower(email)`, '=', sql`lower(${email})`)
    .orderBy('uid').limit(accountsPerMail).execute();
  return rows.map((row) => ({ ...row, uid: Number(row.uid) }));
}

/** A link younger than this is never ended by a newer request: a stranger's request cannot spoil the one the owner is opening. */
export const resetKeptMs = 60 * 1000;

/**
 * A new one-time reset token for the user; his earlier ones end, except those issued within the
 * last minute, and every expired one is forgotten.
 */
export async function issueResetToken(db: Db, uid: number, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('hex');
  // Tokens carry when they expire, so the ones issued over a minute ago expire before this bound.
  const issuedBefore = now - resetKeptMs + resetValidMs;
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('password_resets')
      .where((eb) => eb.or([eb.and([eb('uid', '=', uid), eb('expires_at', '<=', issuedBefore)]), eb('expires_at', '<=', now)])).execute();
    await trx.insertInto('password_resets').values({ token_hash: hashOf(token), uid, expires_at: now + resetValidMs }).execute();
  });
  return token;
}

/**
 * Sets the password of a live token's user to the given MD5 digest, stored as login stores it. The
 * token ends with its use, and so do every login of the user and his failed-login count. Answers the
 * user's uid, or null when the token is unknown, used or expired: nothing changes then.
 */
export async function resetPassword(db: Db, token: string, digest: string, now = Date.now()): Promise<number | null> {
  if (!resetTokenPattern.test(token)) return null;
  const tokenHash = hashOf(token);
  const isLive = (eb: ExpressionBuilder<Database, 'password_resets'>) => eb.and([eb('token_hash', '=', tokenHash), eb('expires_at', '>', now)]);
  // A made-up token costs no password hashing.
  if (!(await db.selectFrom('password_resets').select('uid').where(isLive).executeTakeFirst())) return null;
  // Hashed before the transaction, which then holds the store for a moment only.
  const passwordHash = await hashPasswordDigest(digest);
  return db.transaction().execute(async (trx) => {
    // Taking the row is the check: of two uses at once only one gets it.
    const taken = await trx.deleteFrom('password_resets').where(isLive)
      .returning('uid').executeTakeFirst();
    if (!taken) return null;
    const uid = Number(taken.uid);
    const user = await trx.updateTable('users').set({ password_hash: passwordHash }).where('uid', '=', uid)
      .returning('account').executeTakeFirst();
    if (!user) return null;
    await trx.deleteFrom('password_resets').where('uid', '=', uid).execute();
    await trx.deleteFrom('sessions').where('uid', '=', uid).execute();
    await clearAccountFailures(trx, user.account);
    return uid;
  });
}
