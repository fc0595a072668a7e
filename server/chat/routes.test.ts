/*
 * Drives the chat and comment routes over a test server and checks both the replies and the stored
 * rows. Three accounts and two works are set up once, and messages pile up in the shared database
 * from test to test. The order therefore matters: the paging test reads the burst that the first
 * test wrote. Refusals are checked by their message and by an unchanged row count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatRow, CommentRow } from '../../protocol/chat.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';
import { maxMessageLength } from '../../protocol/chat.ts';

let server: TestServer;
let ann: TestUser, bob: TestUser, eve: TestUser;
/**
 * Bob's published work, inserted with status 1; the draft below has status 0 and must be refused
 * like an unknown id.
 */
const workId = 'CHATWORK0001';
const draftId = 'CHATDRAFT001';

beforeAll(async () => {
  server = await startTestServer({ content: false });
  [ann, bob, eve] = await Promise.all([server.signUp('ann_chat'), server.signUp('bob_chat'), server.signUp('eve_chat')]);
  const now = Date.now();
  const work = { title: '作品', description: '', cover: '', data: '{}', topic: 0, music: '', views: 0, created_at: now, updated_at: now };
  await server.db.insertInto('works').values([{ ...work, id: workId, uid: bob.uid, status: 1 }, { ...work, id: draftId, uid: bob.uid, status: 0 }]).execute();
});
afterAll(() => server?.close());

/**
 * Takes a bare uid as receiver, so that refusal cases can name users who do not exist. The type
 * joins the stored row with the refusal, as either may come back.
 */
const send = (from: TestUser, to: number, chatText: string) =>
  server.post('app0', 'submitChat', { uid: from.uid, fuid: to, chatText }, { token: from.token }) as Promise<ChatRow & { success?: number; msg?: string }>;
/**
 * Brings the messages with an id above `lastID`, and marks as read what it brings.
 */
const poll = (user: TestUser, fuid: number, lastID: number) =>
  server.post('app0', 'timeChat', { uid: user.uid, fuid, lastID, time: '' }, { token: user.token }) as Promise<{ chats: ChatRow[]; success?: number }>;
/**
 * A count may arrive from the database driver as a string, hence `Number`. It covers the whole
 * table, so a row stored in any conversation would show.
 */
const chatCount = async () => Number((await server.db.selectFrom('chats').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe('direct chat', () => {
  it('brings every message of a burst from both sides exactly once across consecutive polls', async () => {
    const sent: number[] = [];
    for (let i = 0; i < 20; i++) {
      // Bob writes numbers 0, 3, 6 and so on up to 18, which makes 7 messages; Ann writes the
      // other 13. Each send is awaited, so the ids rise in the order of `sent`.
      const [from, to] = i % 3 === 0 ? [bob, ann] : [ann, bob];
      sent.push((await send(from, to.uid, `消息 ${i}`)).id);
    }
    // Ann polls from her opening with a stale lastID, then once more after a late message.
    const opening = await server.call('GET', 'app0', 'chatInfo', { uid: ann.uid, fuid: bob.uid }, { token: ann.token }) as { rows: ChatRow[]; lastID: number; to: { username: string } };
    expect(opening.to.username).toBe('bob_chat');
    // `sent[4]` is the fifth message, so this poll brings the 15 from `sent[5]` to `sent[19]`,
    // although the opening has already shown them.
    const first = await poll(ann, bob.uid, sent[4]);
    const late = await send(bob, ann.uid, '最后一条');
    // Continues from the last id received, which works because a poll returns its messages oldest
    // first.
    const second = await poll(ann, bob.uid, first.chats.at(-1)!.id);
    const seen = [...first.chats, ...second.chats].map((c) => c.id);
    // 15 messages from the first poll and the late one from the second: 16 ids, none missing or
    // repeated.
    expect(seen).toEqual([...sent.slice(5), late.id]);
    expect(second.chats.map((c) => [c.flag, c.text])).toEqual([[1, '最后一条']]);
    // The opening shows the latest 15, oldest first. `flag` is 1 for the partner's messages, so
    // for Ann it is set where Bob wrote: numbers 6, 9, 12, 15 and 18.
    expect(opening.rows.map((r) => r.flag)).toEqual(sent.map((_, i) => (i % 3 === 0 ? 1 : 0)).slice(-15));
  });

  it('gives a third user nothing of a conversation he is not in', async () => {
    const before = await chatCount();
    // Eve claims to be Ann: the token decides.
    expect(await server.post('app0', 'timeChat', { uid: ann.uid, fuid: bob.uid, lastID: 0 }, { token: eve.token })).toMatchObject({ success: 0 });
    expect(await server.call('GET', 'app0', 'chatInfo', { uid: ann.uid, fuid: bob.uid }, { token: eve.token })).toMatchObject({ success: 0 });
    // With her own uid she sees only her own (empty) conversation with Bob.
    expect((await poll(eve, bob.uid, 0)).chats).toEqual([]);
    expect(await chatCount()).toBe(before);
  });

  it.each([
    ['fuid 0', () => 0, 'x', '没有这个用户'],
    ['oneself as partner', () => ann.uid, 'x', '不能和自己聊天'],
    ['an unknown partner', () => 999999, 'x', '没有这个用户'],
    ['an empty text', () => bob.uid, '   ', '请输入内容'],
    ['an over-long text', () => bob.uid, '长'.repeat(maxMessageLength + 1), `内容太长了，最多 ${maxMessageLength} 字`],
  ])('refuses a message with %s and stores nothing', async (_name, fuid, chatText, msg) => {
    const before = await chatCount();
    // `fuid` is a function because the case table is built before `beforeAll` has signed anyone
    // up; calling it here reads the uid once it exists.
    expect(await send(ann, fuid(), chatText)).toMatchObject({ success: 0, msg });
    expect(await chatCount()).toBe(before);
  });

  it('marks a conversation read when it is opened, and what a poll brings', async () => {
    await send(eve, ann.uid, '你好');
    // Ann's unread number for Eve's conversation. It would be undefined if the conversation were
    // not listed, so the checks for 0 also prove that a read conversation stays in the list.
    const unread = async () => ((await server.call('GET', 'app0', 'getNews', { uid: ann.uid }, { token: ann.token })) as { chats: { from_uid: number; cnum: number }[] })
      .chats.find((c) => c.from_uid === eve.uid)?.cnum;
    expect(await unread()).toBe(1);
    await server.call('GET', 'app0', 'chatInfo', { uid: ann.uid, fuid: eve.uid }, { token: ann.token });
    expect(await unread()).toBe(0);
    const next = await send(eve, ann.uid, '在吗');
    // One below the new id, so the poll brings this message; a poll that brings nothing marks
    // nothing as read.
    await poll(ann, eve.uid, next.id - 1);
    expect(await unread()).toBe(0);
  });

  it('pages older messages by id, newest first', async () => {
    // Ann and Bob have 21 messages by now, 20 from the burst and the late one. The opening shows
    // 15 of them, which leaves the first six for the older page.
    const opening = await server.call('GET', 'app0', 'chatInfo', { uid: bob.uid, fuid: ann.uid }, { token: bob.token }) as { rows: ChatRow[]; firstID: number };
    const older = await server.post('app0', 'getChats', { uid: bob.uid, fuid: ann.uid, firstID: opening.firstID }, { token: bob.token }) as { chats: ChatRow[]; pageCount: number };
    expect(older.chats.length).toBeGreaterThan(0);
    // Compares the ids with a filtered and sorted copy of themselves: an id at or above `firstID`,
    // or one out of order, makes the two differ.
    expect(older.chats.map((c) => c.id)).toEqual(older.chats.map((c) => c.id).filter((id) => id < opening.firstID).sort((a, b) => b - a));
    expect(older.pageCount).toBe(1);
  });

  it('labels a message with its time when it follows a pause', async () => {
    const carl = await server.signUp('carl_chat');
    const at = Date.now() - 3_600_000;
    // Written straight into the table so that `created_at` can be chosen: minutes 0, 10 and 11 of
    // an hour ago.
    await server.db.insertInto('chats').values([0, 10, 11].map((minute) => ({ from_uid: carl.uid, to_uid: ann.uid, content: `${minute}`, seen: 0, created_at: at + minute * 60_000 }))).execute();
    const opening = await server.call('GET', 'app0', 'chatInfo', { uid: ann.uid, fuid: carl.uid }, { token: ann.token }) as { rows: ChatRow[] };
    // The first message has none before it and is labelled, the second follows after 10 minutes
    // and is labelled too, and the third comes only 1 minute later and is not.
    expect(opening.rows.map((r) => r.showTime)).toEqual([1, 1, 0]);
  });
});

describe('comment thread', () => {
  const comment = (user: TestUser, id: string, chatText: string) =>
    server.post('app', 'submitLy', { uid: user.uid, id, chatText }, { token: user.token }) as Promise<CommentRow & { success?: number }>;

  it('shows a comment to the thread and polls it by id', async () => {
    // Read without a token, as the thread is open to visitors. Its `lastID` is the point from
    // which Bob polls below.
    const opening = await server.call('GET', 'app0', 'lyInfo', { id: workId }) as { lastID: number; rows: CommentRow[] };
    const written = await comment(ann, workId, '<b>好看</b>[em_7]');
    // Markup and the emoji code come back exactly as typed.
    expect(written).toMatchObject({ from_uid: ann.uid, text: '<b>好看</b>[em_7]', nickname: 'ann_chat' });
    const polled = await server.post('app', 'timeLy', { uid: bob.uid, id: workId, lastID: opening.lastID }, { token: bob.token }) as { chats: CommentRow[] };
    expect(polled.chats.map((c) => c.id)).toEqual([written.id]);
  });

  it.each([
    ['an unknown work', 'NOSUCHWORK01', '好', '作品不存在'],
    ['a draft', draftId, '好', '作品不存在'],
    ['an empty text', workId, '', '请输入内容'],
  ])('refuses a comment on %s and stores nothing', async (_name, id, chatText, msg) => {
    const count = async () => Number((await server.db.selectFrom('comments').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const before = await count();
    expect(await comment(ann, id, chatText)).toMatchObject({ success: 0, msg });
    expect(await count()).toBe(before);
  });

  it('refuses a comment sent in another user\'s name', async () => {
    // The work is published and the text is valid, so the mismatch between Bob's uid and Ann's
    // token is the only ground for refusal.
    expect(await server.post('app', 'submitLy', { uid: bob.uid, id: workId, chatText: '冒名' }, { token: ann.token })).toMatchObject({ success: 0 });
  });
});
