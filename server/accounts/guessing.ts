import { randomBytes } from 'node:crypto';
import type { Db } from '../store/db.ts';

/** Failed logins allowed per account and per client address within the window. */
export const guessLimit = 10;
export const guessWindowMs = 15 * 60 * 1000;
export const tooManyGuesses = '尝试次数过多，请稍后再试';

/** Who is guessing: the client's address and, when it carries a valid mark of the account, the phone. */
export interface Guesser {
  address: string;
  /** The id of a phone that logged in to the account before (its device mark), or null. */
  device?: string | null;
}

/**
 * Who a guess counts against: a known phone only against itself; any other client against the
 * account named (without case) and its own address, so that strangers are slowed per account and
 * per address while the owner's phone keeps its own count.
 */
function guessSubjects(account: string, guesser: Guesser): string[] {
  return guesser.device ? [`device:${guesser.device}`] : [accountSubject(account), `address:${guesser.address}`];
}

const accountSubject = (account: string) => `account:${account.toLowerCase()}`;

/** What became of one guess: refused uncounted, or checked with this outcome. */
export type GuessOutcome = 'blocked' | 'right' | 'wrong';

/**
 * Counts one attempt against each subject before it is acted on: the attempt is written first, then
 * the attempts in the window are counted with it. However many arrive at once, each sees at least
 * those written before it, so no more than the limit ever pass in a window. Answers the attempt's
 * id, or null when a subject has used up its window; a refused attempt takes its count back (so
 * hammering a blocked subject does not keep it blocked).
 */
export async function reserveAttempt(db: Db, subjects: string[], now = Date.now()): Promise<string | null> {
  const attempt = randomBytes(12).toString('hex');
  await db.insertInto('login_failures').values(subjects.map((subject) => ({ subject, failed_at: now, attempt }))).execute();
  const counted = await db.selectFrom('login_failures')
    .select(['subject', (eb) => eb.fn.countAll<number>().as('n')])
    .where('subject', 'in', subjects)
    .where('failed_at', '>', now - guessWindowMs)
    .groupBy('subject')
    .execute();
  if (counted.some((row) => Number(row.n) > guessLimit)) {
    await db.deleteFrom('login_failures').where('attempt', '=', attempt).execute();
    return null;
  }
  return attempt;
}

/** Forgets every attempt that has left the window. */
export async function forgetOldAttempts(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('login_failures').where('failed_at', '<=', now - guessWindowMs).execute();
}

/**
 * Checks one guess at an account's password, counted against its subjects before it is checked. A
 * right guess takes its count back, and from a client that is no known phone clears the account's
 * failures; a wrong one stays as a failure.
 */
export async function checkGuess(db: Db, account: string, guesser: Guesser, isRight: () => Promise<boolean>, now = Date.now()): Promise<GuessOutcome> {
  const attempt = await reserveAttempt(db, guessSubjects(account, guesser), now);
  if (!attempt) return 'blocked';
  if (await isRight()) {
    const cleared = guesser.device ? `device:${guesser.device}` : accountSubject(account);
    await db.deleteFrom('login_failures').where((eb) => eb.or([eb('attempt', '=', attempt), eb('subject', '=', cleared)])).execute();
    return 'right';
  }
  await forgetOldAttempts(db, now);
  return 'wrong';
}

/** Forgets the account's failed logins: its password has just been set anew by its owner. */
export async function clearAccountFailures(db: Db, account: string): Promise<void> {
  await db.deleteFrom('login_failures').where('subject', '=', accountSubject(account)).execute();
}
