/*
 * Looks accounts up by name and creates them. A new user's password is hashed first; then one
 * transaction writes his row and hands his uid to the designer search index, so neither is stored
 * without the other.
 */
import { indexDesigners } from '../search/searchIndex.ts';
import type { Db } from '../store/db.ts';
import { hashPasswordDigest, md5 } from '../http/auth.ts';

export interface NewUser {
  account: string;
  /** The password as typed; only the salted hash of its MD5 digest is stored. */
  password: string;
  email?: string;
  phone?: string;
  nickname?: string;
  photo?: string;
  sex?: number;
  sign?: string;
  city?: string;
  recom?: number;
  vip?: string;
  links?: string[];
  /** A fixed uid, for the accounts the service itself needs (support). */
  uid?: number;
}

export async function findUserByAccount(db: Db, account: string) {
  return (await db.selectFrom('users').select(['uid', 'account', 'nickname', 'password_hash', 'suspended_until']).where('account', '=', account).executeTakeFirst()) ?? null;
}

export async function insertUser(db: Db, user: NewUser, now = Date.now()): Promise<number> {
  // Hashed before the transaction opens, so the slow work does not hold it. The digest is what
  // gets hashed because login sends only the MD5 of the password.
  const passwordHash = await hashPasswordDigest(md5(user.password));
  return db.transaction().execute(async (trx) => {
    const uid = await insertUserRow(trx, user, passwordHash, now);
    await indexDesigners(trx, [uid], false);
    return uid;
  });
}

/**
 * The uid is left out of the insert unless one is given, and the database then assigns it. `??`
 * replaces only missing values: an empty nickname stays empty.
 */
async function insertUserRow(db: Db, user: NewUser, passwordHash: string, now: number): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      ...(user.uid !== undefined ? { uid: user.uid } : {}),
      account: user.account,
      password_hash: passwordHash,
      email: user.email ?? '',
      phone: user.phone ?? '',
      nickname: user.nickname ?? user.account,
      photo: user.photo ?? '',
      sex: user.sex ?? 3,
      sign: user.sign ?? '',
      city: user.city ?? '',
      recom: user.recom ?? 0,
      vip: user.vip ?? '',
      links: JSON.stringify(user.links ?? []),
      created_at: now,
    })
    .returning('uid')
    .executeTakeFirstOrThrow();
  return Number(row.uid);
}
