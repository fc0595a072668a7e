// @vitest-environment node
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatRow, CommentRow } from '../../protocol/chat.ts';
import { issueResetToken } from '../accounts/passwordReset.ts';
import { createSession, md5 } from '../http/auth.ts';
import { streamsPerUser } from '../http/live.ts';
import { listening, openLiveStream, type LiveStreamReader } from '../testing/liveStream.ts';
import { createTestStore, testPostgresUrl, type TestStore } from '../testing/testStore.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';


/**
 * Both works belong to Bob and differ only in `status`: 1 lets a stream follow the work's thread,
 * while 0 has the stream refused with 404, as for an id that does not exist.
 */
const workId = 'LIVEWORK0001';
const draftId = 'LIVEDRAFT001';

async function addWorks(server: TestServer, author: TestUser): Promise<void> {
  const now = Date.now();
  const work = { title: '作品', description: '', cover: '', data: '{}', topic: 0, music: '', views: 0, created_at: now, updated_at: now };
  await server.db.insertInto('works').values([{ ...work, id: workId, uid: author.uid, status: 1 }, { ...work, id: draftId, uid: author.uid, status: 0 }]).execute();
}

/**
 * Goes through the HTTP route rather than the table, because the route is what publishes the
 * events; a row inserted directly would reach no stream.
 */
const sendChat = (server: TestServer, from: TestUser, to: TestUser, chatText: string) =>
  server.post('app0', 'submitChat', { uid: from.uid, fuid: to.uid, chatText }, { token: from.token }) as Promise<ChatRow>;

/**
 * Raised before each use, so the login-ending cases sign up as `ends_1`, `ends_2` and `ends_3`.
 * Each case needs an account of its own, since it changes logins or passwords on the shared
 * server.
 */
let endedCount = 0;

describe('one instance', () => {
  let server: TestServer;
  let origin: string;
  let ann: TestUser, bob: TestUser, eve: TestUser;
  const streams: LiveStreamReader[] = [];
  // Opens a stream and records it in `streams`, so that `afterAll` closes it even when a test
  // fails halfway. Tests that expect a refusal call `openLiveStream` directly.
  const open = async (user: TestUser, query?: Record<string, string>) => {
    const stream = await openLiveStream(origin, user.token, query);
    streams.push(stream);
    return stream;
  };

  beforeAll(async () => {
    server = await startTestServer({ content: false });
    [ann, bob, eve] = await Promise.all([server.signUp('ann_live'), server.signUp('bob_live'), server.signUp('eve_live')]);
    // Needs Bob's uid, so it has to follow the sign-ups.
    await addWorks(server, bob);
    origin = await listening(server);
  });
  afterAll(async () => {
    // The streams are closed before the server. `server?.` covers a `beforeAll` that failed before
    // the server was assigned.
    for (const stream of streams) stream.close();
    await server?.close();
  });

  it.each([
    ['no token', '', {}, 401],
    ['a token that is no login', 'f'.repeat(48), {}, 401],
    ['a draft\'s thread', null, { work: draftId }, 404],
    ['a thread that does not exist', null, { work: 'NOSUCHWORK' }, 404],
  ] as const)('refuses a stream with %s', async (_case, token, query, status) => {
    // A null token in the table stands for Ann's, which does not exist yet when the table is
    // built. The empty string is not null, so `??` keeps it and the first case really sends no
    // login.
    const stream = await openLiveStream(origin, token ?? ann.token, query);
    expect(stream.status).toBe(status);
  });

  it('sends the stream with the security headers of a data address', async () => {
    const { headers } = await open(ann);
    expect(headers).toMatchObject({ 'content-type': 'text/event-stream; charset=utf-8', 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'content-security-policy': "default-src 'none';frame-ancestors 'none'" });
  });

  it('tells both users of a new message, and the receiver of his count, and nobody else', async () => {
    const [annStream, bobStream, eveStream] = await Promise.all([open(ann), open(bob), open(eve)]);
    // The waits are set up before the send, because the route publishes its events before it
    // answers.
    const bobHears = bobStream.next((e) => e.name === 'chat');
    const bobCounts = bobStream.next((e) => e.name === 'counts');
    const annHears = annStream.next((e) => e.name === 'chat');
    const sent = await sendChat(server, ann, bob, '你好 <b>');
    // Each side's event names the other side as `peer` but carries the same message id, so either
    // screen knows which conversation to fetch.
    expect((await bobHears).data).toEqual({ peer: ann.uid, id: sent.id });
    expect((await annHears).data).toEqual({ peer: bob.uid, id: sent.id });
    await bobCounts;
    // The event names the message; the text stays with the ordinary fetch.
    expect(JSON.stringify(bobStream.events)).not.toContain('你好');
    // Looked at only after Ann's and Bob's events have arrived, so an event wrongly sent to
    // everyone has had time to show up. `ready` is what a stream receives on opening.
    expect(eveStream.events.map((e) => e.name)).toEqual(['ready']);
  });

  it('lowers the reader\'s count on his other phones when he opens the conversation', async () => {
    // Leaves Bob something unread, without which opening the conversation would announce nothing.
    // It is sent before the second phone connects, so the `counts` event heard below comes from
    // the reading and not from this message.
    await sendChat(server, ann, bob, '还在吗');
    const secondPhone = await open(bob);
    const counts = secondPhone.next((e) => e.name === 'counts');
    await server.call('GET', 'app0', 'chatInfo', { uid: bob.uid, fuid: ann.uid }, { token: bob.token });
    expect((await counts).name).toBe('counts');
  });

  it('tells the readers of a thread of a new comment, and its author of his count', async () => {
    // Only Eve's stream names the work. Bob hears of the comment through his own user topic as the
    // author, and Ann, who writes it, follows neither topic.
    const reader = await open(eve, { work: workId });
    const author = await open(bob);
    const outsider = await open(ann);
    const heard = reader.next((e) => e.name === 'comment');
    const counted = author.next((e) => e.name === 'counts');
    const comment = await server.post('app', 'submitLy', { uid: ann.uid, id: workId, chatText: '好看' }, { token: ann.token }) as CommentRow;
    expect((await heard).data).toEqual({ work: workId, id: comment.id });
    await counted;
    expect(outsider.events.map((e) => e.name)).toEqual(['ready']);
  });

  it('holds a user to a few streams at once, and frees one when it closes', async () => {
    // A fresh user, because streams opened by earlier tests stay open until `afterAll` and would
    // count against Ann, Bob or Eve.
    const many = await server.signUp('many_live');
    const held = await Promise.all(Array.from({ length: streamsPerUser }, () => open(many)));
    expect((await openLiveStream(origin, many.token)).status).toBe(429);
    held[0].close();
    // The server learns of the closed connection a little later, so the attempt is repeated. Each
    // attempt closes its own stream, or a successful one would take the freed place.
    await expect.poll(async () => {
      const again = await openLiveStream(origin, many.token);
      again.close();
      return again.status;
    }).toBe(200);
  });

  // A stolen token's stream ends however its owner takes the account back.
  it.each([
    ['a logout', true, (user: TestUser) => server.post('app', 'logout', { uid: user.uid }, { token: user.token })],
    ['a new password set on another phone', true, (user: TestUser, other: TestUser) =>
      server.post('app0', 'upuser', { uid: user.uid, oldpass: md5('secret88'), pass: md5('newer-secret') }, { token: other.token }).then((code) => ({ success: code }))],
    ['a reset of the password by mail, which ends every login', false, async (user: TestUser) =>
      server.post('app', 'resetpwd', { token: await issueResetToken(server.db, user.uid), passd: md5('newer-secret') })],
  ])('ends a stream when its login ends by %s', async (_case, keepsOther, endLogin) => {
    const user = await server.signUp(`ends_${(endedCount += 1)}`);
    // A second login of the same user, as on another phone. The password change is sent with this
    // token, so it is the first login that ends there.
    const kept = { ...user, token: await createSession(server.db, user.uid) };
    const stream = await open(user);
    const keptStream = await open(kept);
    expect(await endLogin(user, kept)).toMatchObject({ success: 1 });
    // Told at once: the streams' own token check comes only every 5 minutes.
    await stream.ended;
    // Shows that the login itself is gone, not merely that one connection was dropped.
    expect((await openLiveStream(origin, user.token)).status).toBe(401);
    // A logout or a password change must leave the other login's stream untouched, with `ready` as
    // its only event. The reset by mail must end that one too.
    if (keepsOther) expect(keptStream.events.map((e) => e.name)).toEqual(['ready']);
    else await keptStream.ended;
  });
});

// Skipped when no PostgreSQL URL is configured.
describe.runIf(testPostgresUrl())('two instances on one PostgreSQL', () => {
  let store: TestStore;
  let servers: TestServer[];
  let origins: string[];
  let ann: TestUser, bob: TestUser;

  beforeAll(async () => {
    store = await createTestStore();
    // Both servers get the same store, so accounts signed up on the first can open streams on the
    // second.
    servers = [await startTestServer({ store, content: false }), await startTestServer({ store, content: false })];
    origins = await Promise.all(servers.map(listening));
    [ann, bob] = await Promise.all([servers[0].signUp('ann_two'), servers[0].signUp('bob_two')]);
  }, 60_000);
  afterAll(async () => {
    // The servers use the store, so they close before it is disposed of. The fallbacks cover a
    // `beforeAll` that failed early.
    for (const server of servers ?? []) await server.close();
    await store?.dispose();
  });

  it('pushes from one instance what the other wrote', async () => {
    // Bob listens on the second instance while Ann writes through the first, so the event has to
    // cross between them.
    const bobStream = await openLiveStream(origins[1], bob.token);
    const heard = bobStream.next((e) => e.name === 'chat');
    const sent = await sendChat(servers[0], ann, bob, '跨实例');
    expect((await heard).data).toEqual({ peer: ann.uid, id: sent.id });
    bobStream.close();
  });

  it('ends its streams when its listening connection drops, so the app catches up', async () => {
    const stream = await openLiveStream(origins[1], bob.token);
    // `pg_stat_activity` keeps the last statement of an idle connection, so a listening one is
    // found by its exact LISTEN text. The `datname` condition spares other databases on the same
    // PostgreSQL server.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and query = 'LISTEN nuvi_live'`.execute(servers[0].db);
    await stream.ended;
    // The instance listens again and streams opened later hear what is written.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const again = await openLiveStream(origins[1], bob.token);
    const heard = again.next((e) => e.name === 'chat');
    await sendChat(servers[0], ann, bob, '又连上了');
    expect((await heard).data).toMatchObject({ peer: ann.uid });
    again.close();
  });
});
