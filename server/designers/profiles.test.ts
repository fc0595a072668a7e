/*
 * Tests the profile reply and the follow actions through requests to a test server. The server,
 * the two users and their rows are made once in `beforeAll` and are not reset between tests. A
 * test that adds a follow therefore has to remove it again, because later ones expect an empty
 * `follows` table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { followCode, unfollowCode } from '../../protocol/designers.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';

let server: TestServer;
let ann: TestUser;
let ben: TestUser;
const now = Date.now();

/**
 * The id doubles as the title, and the works share one creation time, since these tests look at
 * counts and not at order.
 */
async function addWork(id: string, uid: number, status: number) {
  await server.db.insertInto('works').values({
    id, uid, title: id, description: '', cover: '', data: '{}', topic: 0, status, music: '', views: 0, created_at: now, updated_at: now,
  }).execute();
}

/**
 * An undefined `fuid` is left out of the request altogether, which differs from sending 0; without
 * a user the uid is empty and there is no token.
 */
const info = (fuid: number | string | undefined, user?: TestUser) =>
  server.call('GET', 'app0', 'myInfo', { uid: user?.uid ?? '', ...(fuid === undefined ? {} : { fuid }) }, { token: user?.token }) as Promise<Record<string, any>>;
const followAs = (action: 'addFollow' | 'delFollow', user: TestUser, fuid: number) =>
  server.post('apps', action, { uid: user.uid, fuid }, { token: user.token });

// Ann gets two published works, one draft, one photo and two messages of which one is unread, so
// each expected count below can be traced to these rows.
beforeAll(async () => {
  server = await startTestServer({ content: false });
  ann = await server.signUp('ann01', { nickname: '安', sign: '画画的', sex: 2 });
  ben = await server.signUp('ben01', { nickname: '本' });
  await addWork('a1', ann.uid, 1);
  await addWork('a2', ann.uid, 1);
  await addWork('a3', ann.uid, 0);
  await server.db.insertInto('photos').values({ uid: ann.uid, picture: 'p', is_default: 0, created_at: now }).execute();
  await server.db.insertInto('chats').values([
    { from_uid: ben.uid, to_uid: ann.uid, content: 'hi', seen: 0, created_at: now },
    { from_uid: ben.uid, to_uid: ann.uid, content: 'old', seen: 1, created_at: now },
  ]).execute();
});
afterAll(() => server.close());

describe('myInfo', () => {
  // A missing `fuid`, the number 0 and the string "0" all have to mean the asker. `numts1` repeats
  // the published count of 2, and `cnum` is 1 because the seen message is not counted.
  it.each([[undefined], [0], ['0']])('reads fuid %s as the asking user, with his own counts', async (fuid) => {
    const reply = await info(fuid, ann);
    expect(reply).toMatchObject({
      success: 1, numts: 2, numts1: 2, numts2: 1, numps: 1, cnum: 1, numgz: 0, numfs: 0,
      myinfo: { uid: ann.uid, name: '安', nickname: 'ann01', sex: 2, description: '画画的', birthday: '' },
    });
  });

  it('shows another user his public profile only: no drafts, messages or account', async () => {
    const reply = await info(ann.uid, ben);
    expect(reply).toMatchObject({ success: 1, numts: 2, numps: 1, myinfo: { name: '安', gzflag: 0, sex: 2 } });
    for (const key of ['numts2', 'cnum', 'numts1']) expect(reply).not.toHaveProperty(key);
    expect(reply.myinfo).not.toHaveProperty('nickname');
    // Ben signed up without a sex, which the profile reports as 3.
    expect((await info(ben.uid, ben)).myinfo.sex).toBe(3);
  });

  it('refuses with success 0 when nobody is asked for', async () => {
    // With neither `fuid` nor a user there is no uid to show; the next two cases are a uid without
    // a row and a value that is not a number.
    expect(await info(undefined)).toMatchObject({ success: 0 });
    expect(await info(999999, ben)).toMatchObject({ success: 0 });
    expect(await info('x', ben)).toMatchObject({ success: 0 });
  });
});

describe('follow and unfollow', () => {
  it('counts one follow for two quick taps, and the counts come from the rows', async () => {
    // Both requests are in flight together, so a check made before the insert could pass twice;
    // the single row below shows that only one took effect.
    const replies = await Promise.all([followAs('addFollow', ben, ann.uid), followAs('addFollow', ben, ann.uid)]);
    // Either request may win, so the replies are sorted before comparing. The default sort
    // compares them as strings, and the expected codes are listed in that order.
    expect(replies.sort()).toEqual([followCode.done, followCode.already]);
    expect(await server.db.selectFrom('follows').selectAll().where('fuid', '=', ann.uid).execute()).toHaveLength(1);
    expect(await info(ann.uid, ben)).toMatchObject({ numfs: 1, myinfo: { gzflag: 1 } });
    expect(await info(0, ben)).toMatchObject({ numgz: 1 });

    // Also restores the empty `follows` table that the next test relies on.
    expect(await followAs('delFollow', ben, ann.uid)).toBe(unfollowCode.done);
    expect(await info(ann.uid, ben)).toMatchObject({ numfs: 0, myinfo: { gzflag: 0 } });
  });

  it('refuses following oneself, a missing user, someone else\'s uid or no login, and changes nothing', async () => {
    expect(await followAs('addFollow', ann, ann.uid)).toBe(followCode.self);
    expect(await followAs('addFollow', ann, 999999)).toBe(followCode.noSuchUser);
    // Ann's token with Ben's uid: were the uid field ignored, Ann would be following herself and
    // the reply would be the `self` code instead.
    expect(await server.post('apps', 'addFollow', { uid: ben.uid, fuid: ann.uid }, { token: ann.token })).toBe(followCode.notLoggedIn);
    expect(await server.post('apps', 'addFollow', { uid: ben.uid, fuid: ann.uid })).toBe(followCode.notLoggedIn);
    expect(await server.post('app0', 'addfollow', { uid: ben.uid, fuid: 'abc' }, { token: ben.token })).toBe(followCode.noSuchUser);
    expect(await server.db.selectFrom('follows').selectAll().execute()).toEqual([]);
  });

  it('answers unfollowing someone not followed with its refusal code', async () => {
    expect(await followAs('delFollow', ann, ben.uid)).toBe(unfollowCode.notFollowing);
  });

  it('follows through the directory\'s older action alike', async () => {
    expect(await server.post('app0', 'addfollow', { uid: ann.uid, fuid: ben.uid }, { token: ann.token })).toBe(followCode.done);
    expect(await followAs('delFollow', ann, ben.uid)).toBe(unfollowCode.done);
  });
});
