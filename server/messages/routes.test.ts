/*
 * Checks the message centre through the test server's actions, from unread counters to lists and
 * single announcements. The users, the work and the three announcements are made once and shared,
 * so comments, likes and read marks from one test remain for the next. Inside the first test the
 * order of calls matters, since fetching a list is what lowers its counter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnnouncementReply, NewsReply, ReceivedRow } from '../../protocol/messages.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';

let server: TestServer;
let author: TestUser, fan: TestUser, stranger: TestUser;
const workId = 'MSGWORK00001';
const news = (user: TestUser) => server.call('GET', 'app0', 'getNews', { uid: user.uid }, { token: user.token }) as Promise<NewsReply>;
const list = (user: TestUser, action: string, nextpage = 1) =>
  server.post('app0', action, { uid: user.uid, nextpage }, { token: user.token }) as Promise<{ rows: ReceivedRow[]; pageCount: number }>;

beforeAll(async () => {
  server = await startTestServer({ content: false });
  [author, fan, stranger] = await Promise.all([server.signUp('msg_author'), server.signUp('msg_fan'), server.signUp('msg_stranger')]);
  const now = Date.now();
  await server.db.insertInto('works').values({ id: workId, uid: author.uid, title: '春天', description: '', cover: 'c.jpg', data: '{}', topic: 0, status: 1, music: '', views: 0, created_at: now, updated_at: now }).execute();
  // The dates run 3, 2 and 1 seconds before now, so the order by time agrees with the numbering in
  // the titles.
  await server.db.insertInto('announcements').values([1, 2, 3].map((i) => ({ title: `公告${i}`, body: `<p>第${i}期</p>`, description: `摘要${i}`, created_at: now - (4 - i) * 1000 }))).execute();
});
// The optional call spares a second error when the server failed to start.
afterAll(() => server?.close());

describe('message centre', () => {
  it('tells the author of a comment and a like, and the counters fall once he reads them', async () => {
    await server.post('app', 'submitLy', { uid: fan.uid, id: workId, chatText: '太好看了' }, { token: fan.token });
    // The author's own comment and like tell him nothing.
    await server.post('app', 'submitLy', { uid: author.uid, id: workId, chatText: '谢谢' }, { token: author.token });
    // Likes go straight into the table, the author's own among them to show that it is left out.
    await server.db.insertInto('favourites').values([{ uid: fan.uid, work_id: workId, created_at: Date.now() }, { uid: author.uid, work_id: workId, created_at: Date.now() }]).execute();
    // Of two comments and two likes only the fan's count; all three announcements are unread
    // because the author has opened no list yet.
    expect(await news(author)).toMatchObject({ plnum: 1, likenum: 1, tznum: 3 });

    const comments = await list(author, 'getPls');
    expect(comments.rows).toEqual([expect.objectContaining({ xxxuid: fan.uid, nickname: 'msg_fan', pid: workId, title: '春天', text: '太好看了' })]);
    // Fetching the comments moved the comment mark alone, so the likes and announcements keep
    // their counts.
    expect(await news(author)).toMatchObject({ plnum: 0, likenum: 1, tznum: 3 });
    expect((await list(author, 'getZans')).rows).toEqual([expect.objectContaining({ xxxuid: fan.uid, pid: workId, text: '' })]);
    await list(author, 'getGglist');
    expect(await news(author)).toMatchObject({ plnum: 0, likenum: 0, tznum: 0 });

    // A new comment after reading counts again.
    await server.post('app', 'submitLy', { uid: stranger.uid, id: workId, chatText: '再来' }, { token: stranger.token });
    // One and not two: the fan's comment stays below the mark, and only the stranger's lies after
    // it.
    expect((await news(author)).plnum).toBe(1);
  });

  it('answers only the token\'s own lists', async () => {
    // A valid token with another user's uid gets empty results in the usual shape, not a thrown
    // error.
    expect(await server.call('GET', 'app0', 'getNews', { uid: author.uid }, { token: fan.token })).toMatchObject({ success: 0, chats: [] });
    expect(await server.post('app0', 'getPls', { uid: author.uid, nextpage: 1 }, { token: fan.token })).toMatchObject({ rows: [], pageCount: 0 });
    // Here no token is sent at all.
    expect(await server.post('app0', 'getMsgAll', { uid: author.uid, nextpage: 1 })).toMatchObject({ rows: [] });
  });

  it('lists conversations by their latest message, with the unread count', async () => {
    const say = (from: TestUser, to: TestUser, chatText: string) => server.post('app0', 'submitChat', { uid: from.uid, fuid: to.uid, chatText }, { token: from.token });
    // The fan's own message opens the conversation but must not count as unread for him.
    await say(fan, stranger, '一');
    await say(stranger, fan, '二');
    await say(author, fan, '三');
    await say(author, fan, '四');
    const { chats } = await news(fan);
    // The author comes first because his last message is the latest of all. He has two unread
    // messages, while the stranger has one, the reply.
    expect(chats.map((c) => [c.from_uid, c.text, c.cnum])).toEqual([[author.uid, '四', 2], [stranger.uid, '二', 1]]);
    expect(await list(fan, 'getMsgAll')).toMatchObject({ pageCount: 1, rows: [{ from_uid: author.uid }, { from_uid: stranger.uid }] });
  });

  it('gives an announcement with its older and newer neighbours', async () => {
    // The ids are read back rather than assumed to be 1 to 3.
    const ids = (await server.db.selectFrom('announcements').select('id').orderBy('id').execute()).map((a) => Number(a.id));
    const middle = await server.call('GET', 'app0', 'ggInfo', { id: ids[1] }) as AnnouncementReply;
    expect(middle).toMatchObject({ info: { title: '公告2', content: '<p>第2期</p>' }, pinfo: { id: ids[0], title: '公告1' }, ninfo: { id: ids[2], title: '公告3' } });
    const first = await server.call('GET', 'app0', 'ggInfo', { id: ids[0] }) as AnnouncementReply;
    // The oldest announcement has no older neighbour, so the field is left out.
    expect(first.pinfo).toBeUndefined();
    expect(await server.call('GET', 'app0', 'ggInfo', { id: 9999 })).toMatchObject({ success: 0 });
  });
});
