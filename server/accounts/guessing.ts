import type { Db } from '../store/db.ts';

/** Failed logins allowed per account and per client address within the window. */
export const guessLimit = 10;
export const guessWindowMs = 15 * 60 * 1000;
export const tooManyGuesses = '尝试次数过多，请稍后再试';

/** Who a failed login counts against: the account named (without case) and the client's address. */
export function guessSubjects(account: string, address: string): string[] {
  return [accountSubject(account), `address:${address}`];
}

const accountSubject = (account: string) => `account:${account.toLowerCase()}`;

/** Whether any of the subjects has used up its failures in the current window. */
export async function isGuessingBlocked(db: Db, subjects: string[], now = Date.now()): Promise<boolean> {
  const rows = await db.selectFrom('login_failures')
    .select(['subject', (eb) => eb.fn.countAll<number>().as('n')])
    .where('subject', 'in', subjects)
    .where('failed_at', '>', now - guessWindowMs)
    .groupBy('subject')
    .execute();
  return rows.some((row) => Number(row.n) >= guessLimit);
}

/** Counts one failed login against each subject, and forgets every failure that left the window. */
export async function recordFailedLogin(db: Db, subjects: string[], now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('login_failures').where('failed_at', '<=', now - guessWindowMs).execute();
    await trx.insertInto('login_failures').values(subjects.map((subject) => ({ subject, failed_at: now }))).execute();
  });
}

/** A successful login clears the account's failures; the address keeps its own. */
export async function clearAccountFailures(db: Db, account: string): Promise<void> {
  await db.deleteFrom('login_failures').where('subject', '=', accountSubject(account)).execute();
}
