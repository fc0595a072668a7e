import { deletedUserName } from '../../protocol/moderation.ts';
import type { MediaStore } from '../media/store.ts';
import type { Db } from '../store/db.ts';
import type { Database } from '../store/schema.ts';

/** How long a deleted account's name stays taken. */
export const nameHeldMs = 30 * 24 * 60 * 60 * 1000;
export const nameHeld = '该账号已注销，30 天后才能重新注册';

/** The account name a deleted account keeps, which no one can register: its row stays for what others received. */
const tombstoneAccount = (uid: number) => `已注销#${uid}`;
export const isTombstoneName = (account: string) => account.startsWith('已注销#');

/** Whether a name is held back after its account was deleted. */
export async function isNameHeld(db: Db, account: string, now = Date.now()): Promise<boolean> {
  const row = await db.selectFrom('released_names').select('free_at').where('account', '=', account.toLowerCase()).executeTakeFirst();
  return row !== undefined && Number(row.free_at) > now;
}

/** Tables of what belongs to a work, removed with the work. */
const ofWork: (keyof Database)[] = ['favourites', 'work_views', 'comments', 'form_submissions', 'button_clicks', 'work_forms', 'reading_days', 'reading_reach', 'reading_claims'];

/**
 * Removes an account and everything of its own: works and drafts with all that hangs on them,
 * albums, demands, favourites, follows, views, logins and their push devices, blocks, reports, pictures,
 * tracks and clips. What others
 * received (comments on their works, messages) stays, shown under "该用户已注销"; the account's
 * name may be registered again after a while. Answers when the files are gone too.
 */
export async function deleteAccount(db: Db, media: MediaStore, uid: number, now = Date.now()): Promise<void> {
  const pictures = await db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select('account').where('uid', '=', uid).where('deleted_at', '=', 0).executeTakeFirst();
    if (!user) return [];
    const works = trx.selectFrom('works').select('id').where('uid', '=', uid);
    for (const table of ofWork) await trx.deleteFrom(table as 'favourites').where('work_id', 'in', works).execute();
    await trx.deleteFrom('reports').where((eb) => eb.or([
      eb('uid', '=', uid),
      eb.and([eb('kind', '=', 'work'), eb('target', 'in', trx.selectFrom('works').select('id').where('uid', '=', uid))]),
      eb.and([eb('kind', '=', 'user'), eb('target', '=', String(uid))]),
    ])).execute();
    await trx.deleteFrom('takedowns').where('uid', '=', uid).execute();
    await trx.deleteFrom('push_outbox').where('endpoint', 'in', trx.selectFrom('push_devices').select('endpoint').where('uid', '=', uid)).execute();
    await trx.deleteFrom('push_devices').where('uid', '=', uid).execute();
    await trx.deleteFrom('works').where('uid', '=', uid).execute();
    for (const table of ['favourites', 'work_views', 'demands', 'photos', 'feedback', 'read_marks', 'conversations', 'sessions', 'password_resets'] as const) {
      await trx.deleteFrom(table).where('uid', '=', uid).execute();
    }
    await trx.deleteFrom('follows').where((eb) => eb.or([eb('uid', '=', uid), eb('fuid', '=', uid)])).execute();
    await trx.deleteFrom('blocks').where((eb) => eb.or([eb('uid', '=', uid), eb('buid', '=', uid)])).execute();
    await trx.deleteFrom('login_failures').where('subject', 'in', [`account:${user.account.toLowerCase()}`, `report:${uid}`]).execute();
    const owned = await trx.selectFrom('pictures').select('id').where('uid', '=', uid).execute();
    await trx.deleteFrom('pictures').where('uid', '=', uid).execute();
    // His own tracks go, but one another user's work plays: that work is the other user's.
    const tracks = await trx.selectFrom('music').select('id').where('uid', '=', uid)
      .where(({ not, exists, selectFrom }) => not(exists(selectFrom('works').select('works.id').whereRef('works.music', '=', 'music.id'))))
      .execute();
    if (tracks.length) await trx.deleteFrom('music').where('id', 'in', tracks.map((t) => t.id)).execute();
    await trx.updateTable('music').set({ uid: null }).where('uid', '=', uid).execute();
    const clips = await trx.selectFrom('videos').select('id').where('uid', '=', uid).execute();
    await trx.deleteFrom('videos').where('uid', '=', uid).execute();
    await trx.updateTable('users').set({
      account: tombstoneAccount(uid), password_hash: '', email: '', phone: '', nickname: deletedUserName, photo: '', sex: 3, birthday: '',
      sign: '', city: '', recom: 0, vip: '', links: '[]', role: '', deleted_at: now,
    }).where('uid', '=', uid).execute();
    await trx.insertInto('released_names').values({ account: user.account.toLowerCase(), free_at: now + nameHeldMs })
      .onConflict((oc) => oc.column('account').doUpdateSet({ free_at: now + nameHeldMs })).execute();
    return [...owned, ...tracks, ...clips].map((m) => m.id);
  });
  for (const id of pictures) await media.remove(id);
}
