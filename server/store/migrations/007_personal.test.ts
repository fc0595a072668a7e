/*
 * Runs the personal centre migration over users and photos stored under the core tables, then
 * checks the converted rows and the rule that the database enforces from then on.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { describe, expect, it } from 'vitest';
import * as core from './001_core.ts';
import * as personal from './007_personal.ts';

describe('the personal centre migration', () => {
  it('codes the stored sexes 1 男, 2 女, 3 保密 and keeps one default photo per album', async () => {
    const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) }); // eslint-disable-line @typescript-eslint/no-explicit-any
    await core.up(db);
    const user = (uid: number, sex: number) => ({ uid, account: `u${uid}`, password_hash: 'x', sex, created_at: 0 });
    // Sexes 1 and 2 stay as they are, while 0 and the unexpected 7 both become 3.
    await db.insertInto('users').values([user(1, 0), user(2, 1), user(3, 2), user(4, 7)]).execute();
    // Photos 1 and 2 are both marked default, which the unique index could not accept; the
    // migration keeps the higher id, 2.
    await db.insertInto('photos').values([1, 2, 3].map((id) => ({ id, uid: 1, picture: `p${id}`, is_default: id < 3 ? 1 : 0, created_at: 0 }))).execute();

    await personal.up(db);

    expect(await db.selectFrom('users').select(['uid', 'sex', 'birthday']).orderBy('uid').execute()).toEqual([
      { uid: 1, sex: 3, birthday: '' }, { uid: 2, sex: 1, birthday: '' }, { uid: 3, sex: 2, birthday: '' }, { uid: 4, sex: 3, birthday: '' },
    ]);
    expect(await db.selectFrom('photos').select('id').where('is_default', '=', 1).execute()).toEqual([{ id: 2 }]);
    // Photo 2 already holds user 1's only default place.
    await expect(db.updateTable('photos').set({ is_default: 1 }).where('id', '=', 3).execute()).rejects.toThrow(/UNIQUE/);
    await db.destroy();
  });
});
