import type { ProfileInfo } from '../../protocol/designers.ts';
import type { AppSettings } from '../config.ts';
import { avatarAddress } from '../discovery/addresses.ts';
import type { Db } from '../store/db.ts';

export const published = 1;
export const draft = 0;

/** 1 男, 2 女; anything else is shown as 3, "保密". */
function sexCode(stored: number): 1 | 2 | 3 {
  return stored === 1 || stored === 2 ? stored : 3;
}

/**
 * A user's profile with his counts, all counted from the rows; `viewerUid` is the asking user.
 * Drafts and unread messages are counted only for oneself. Null when there is no such user.
 */
export async function profileInfo(db: Db, settings: AppSettings, uid: number, viewerUid: number | null): Promise<ProfileInfo | null> {
  const isOwn = viewerUid === uid;
  const row = await db.selectFrom('users')
    .select((eb) => {
      const count = () => eb.fn.countAll<number>().as('n');
      return [
        'uid', 'account', 'nickname', 'photo', 'sex', 'birthday', 'sign', 'recom',
        eb.selectFrom('follows').whereRef('follows.uid', '=', 'users.uid').select(count).as('numgz'),
        eb.selectFrom('follows').whereRef('follows.fuid', '=', 'users.uid').select(count).as('numfs'),
        eb.selectFrom('works').whereRef('works.uid', '=', 'users.uid').where('works.status', '=', published).select(count).as('numts'),
        eb.selectFrom('works').whereRef('works.uid', '=', 'users.uid').where('works.status', '=', draft).select(count).as('drafts'),
        eb.selectFrom('photos').whereRef('photos.uid', '=', 'users.uid').select(count).as('numps'),
        eb.selectFrom('chats').whereRef('chats.to_uid', '=', 'users.uid').where('chats.seen', '=', 0).select(count).as('unread'),
        eb.selectFrom('follows').whereRef('follows.fuid', '=', 'users.uid').where('follows.uid', '=', viewerUid ?? 0).select(count).as('followed'),
      ];
    })
    .where('uid', '=', uid)
    .executeTakeFirst();
  if (!row) return null;
  const numts = Number(row.numts ?? 0);
  return {
    success: 1,
    myinfo: {
      uid: Number(row.uid),
      pic: avatarAddress(settings, row.photo),
      name: row.nickname,
      ...(isOwn ? { nickname: row.account } : {}),
      sex: sexCode(Number(row.sex)),
      // Empty when none is kept: the profile editor then shows "请选择".
      birthday: row.birthday,
      description: row.sign,
      gzflag: Number(row.followed ?? 0) > 0 ? 1 : 0,
      recom: Number(row.recom) === 1 ? 1 : 0,
    },
    numgz: Number(row.numgz ?? 0),
    numfs: Number(row.numfs ?? 0),
    numts,
    numps: Number(row.numps ?? 0),
    ...(isOwn ? { numts1: numts, numts2: Number(row.drafts ?? 0), cnum: Number(row.unread ?? 0) } : {}),
  };
}
