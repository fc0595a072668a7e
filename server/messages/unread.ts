import type { Db } from '../store/db.ts';
import { unreadAnnouncements } from './announcements.ts';
import { readMarks } from './readMarks.ts';
import { unreadReceived } from './received.ts';

/** Everything of the message centre the user has not read: messages, comments, likes and announcements. */
export async function unreadTotal(db: Db, uid: number): Promise<number> {
  const marks = await readMarks(db, uid);
  const [received, announcements, chats] = await Promise.all([
    unreadReceived(db, uid, marks),
    unreadAnnouncements(db, marks.announcement_id),
    db.selectFrom('chats').select((eb) => eb.fn.countAll<number>().as('n')).where('to_uid', '=', uid).where('seen', '=', 0).executeTakeFirst(),
  ]);
  return received.plnum + received.likenum + announcements + Number(chats?.n ?? 0);
}
