import { noticeField, noticeTag, pushKindLabels, type PushNotice, type PushPayload } from '../../protocol/push.ts';
import type { AppSettings } from '../config.ts';
import { unreadMessages } from '../messages/unread.ts';
import type { Db } from '../store/db.ts';

/** The longest piece of a message or comment a notice shows. */
const shownLength = 60;

const cut = (text: string) => {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length > shownLength ? `${chars.slice(0, shownLength).join('')}…` : chars.join('');
};

const nicknameOf = async (db: Db, uid: number) =>
  (await db.selectFrom('users').select(['nickname', 'account']).where('uid', '=', uid).executeTakeFirst()) ?? null;

/** The line of a notice for the user `uid`: null when what it tells of is not his to read, or is gone. */
async function lineOf(db: Db, uid: number, payload: PushPayload): Promise<string | null> {
  switch (payload.kind) {
    case 'chat': {
      const message = await db.selectFrom('chats').select('content')
        .where('id', '=', payload.id).where('to_uid', '=', uid).where('from_uid', '=', payload.peer).executeTakeFirst();
      const sender = message && (await nicknameOf(db, payload.peer));
      return sender ? `${sender.nickname || sender.account}: ${cut(message.content)}` : null;
    }
    case 'comment': {
      const comment = await db.selectFrom('comments').innerJoin('works', 'works.id', 'comments.work_id')
        .select(['comments.uid', 'comments.content', 'works.title'])
        .where('comments.id', '=', payload.id).where('comments.work_id', '=', payload.work).where('works.uid', '=', uid).executeTakeFirst();
      const writer = comment && (await nicknameOf(db, Number(comment.uid)));
      return writer ? `${writer.nickname || writer.account} 评论了《${cut(comment.title)}》：${cut(comment.content)}` : null;
    }
    case 'follow': {
      const follows = await db.selectFrom('follows').select('uid').where('uid', '=', payload.fan).where('fuid', '=', uid).executeTakeFirst();
      const fan = follows && (await nicknameOf(db, payload.fan));
      return fan ? `${fan.nickname || fan.account} 关注了你` : null;
    }
    case 'announcement': {
      const announcement = await db.selectFrom('announcements').select('title').where('id', '=', payload.id).executeTakeFirst();
      return announcement ? cut(announcement.title) : null;
    }
  }
}

/** What the device of `uid` shows for a push: its line, the screen it opens, its tag and the unread count. */
export async function noticeOf(db: Db, settings: AppSettings, uid: number, payload: PushPayload): Promise<PushNotice | null> {
  const [line, unread] = await Promise.all([lineOf(db, uid, payload), unreadMessages(db, uid)]);
  if (line === null) return null;
  const [field, value] = noticeField(payload);
  return {
    title: pushKindLabels[payload.kind],
    body: line,
    link: `${settings.rooturl}app/?${new URLSearchParams({ [field]: value })}`,
    tag: noticeTag(payload),
    unread,
  };
}
