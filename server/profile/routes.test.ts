/*
 * Checks profile editing, password change, avatar upload and feedback by posting to a running test
 * server and then reading the database to see what was really stored. One server and one signed-up
 * `user` serve the whole suite, and the tests run in order on that state: the first one changes
 * the user's name and password for good. Later tests therefore compare against a `before` snapshot
 * or sign up a user of their own, above all where guesses at a password get used up.
 */
import sharp from 'sharp';
import { profileCode } from '../../protocol/personal.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkPasswordDigest, md5 } from '../http/auth.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';
import { isBirthday } from './routes.ts';

let server: TestServer;
let user: TestUser;
const as = (u: TestUser) => ({ token: u.token });
const login = async (account: string, password: string) => ((await server.post('app', 'loginapp', { uname: account, passd: md5(password), usertype: 1 })) as { success: number }).success;
/**
 * Reads the row directly, so a reply that claims success or refusal is checked against what is
 * stored; throws when the user does not exist.
 */
const profile = (uid: number) => server.db.selectFrom('users').select(['nickname', 'sex', 'birthday', 'sign', 'photo']).where('uid', '=', uid).executeTakeFirstOrThrow();

beforeAll(async () => {
  server = await startTestServer({ content: false });
  user = await server.signUp('profile_user', { nickname: '旧名字', sex: 1 });
});
// The `?.` matters when `beforeAll` failed: `server` is then unset, and a second error here would
// only hide the first.
afterAll(() => server?.close());

describe('the profile editor', () => {
  it('saves the fields sent, keeps the password when pass is empty, and changes it with a new digest', async () => {
    // An empty `pass` gives no digest, so `profileChange` leaves the password out and the old one
    // must still log in below.
    const form = { uid: user.uid, uname: '新名字', sex: 2, birthday: '2015-3-7', description: '你好', pass: '' };
    expect(await server.post('app0', 'upuser', form, as(user))).toBe(1);
    expect(await profile(user.uid)).toMatchObject({ nickname: '新名字', sex: 2, birthday: '2015-3-7', sign: '你好' });
    expect(await login('profile_user', 'secret88')).toBe(1);

    // Opened before the password changes, so that there is a second session for the change to end.
    const otherSession = (await server.post('app', 'loginapp', { uname: 'profile_user', passd: md5('secret88'), usertype: 1 })) as { uid: number; token: string };
    expect(await server.post('app0', 'upuser', { ...form, pass: md5('brandnew7'), oldpass: md5('secret88') }, as(user))).toBe(1);
    expect(await login('profile_user', 'secret88')).toBe(0);
    expect(await login('profile_user', 'brandnew7')).toBe(1);
    // The other login has ended; the one that changed the password goes on.
    expect(await server.post('app', 'checkLogin', { uid: user.uid, token: otherSession.token })).toEqual({ error: 1 });
    expect(await server.post('app', 'checkLogin', { uid: user.uid, token: user.token })).toEqual({ error: 0 });
  });

  it('refuses an empty name and a day to come by codes that say why, and keeps what is not sent; "请选择" is no birthday', async () => {
    const before = await profile(user.uid);
    // The name is only spaces and is empty after trimming. The error is thrown before any write,
    // so the `sex` sent along is not stored either.
    expect(await server.post('app0', 'upuser', { uid: user.uid, uname: '  ', sex: 3, pass: '' }, as(user))).toBe(profileCode.noName);
    expect(await server.post('app0', 'upuser', { uid: user.uid, sex: 3, birthday: '2999-1-1', pass: '' }, as(user))).toBe(profileCode.badBirthday);
    expect(await profile(user.uid)).toEqual(before);
    // The placeholder counts as no birthday sent: the reply is success and `sex` is the one value
    // that changes.
    expect(await server.post('app0', 'upuser', { uid: user.uid, sex: 3, birthday: '请选择', pass: '' }, as(user))).toBe(1);
    expect(await profile(user.uid)).toEqual({ ...before, sex: 3 });
    // 0 is below the allowed range of 1 to 3, and that error has no code of its own, so
    // `refusalCode` falls back to the general refusal.
    expect(await server.post('app0', 'upuser', { uid: user.uid, sex: 0 }, as(user))).toBe(0);
  });

  // 2015-2-30 matches the pattern, but `Date.UTC` rolls it over to 2 March, so the month no longer
  // agrees; 3000-1-1 is a real day that fails only for lying in the future.
  it.each([['2015-3-7', true], ['2015-03-07', true], ['2015-2-30', false], ['请选择', false], ['3000-1-1', false]])('birthday %s is %s', (value, ok) => {
    expect(isBirthday(value)).toBe(ok);
  });

  it('changes the password only with the right current one, and counts wrong ones as failed logins', async () => {
    const owner = await server.signUp('pw_owner', { password: 'first-pass1' });
    const elsewhere = (await server.post('app', 'loginapp', { uname: 'pw_owner', passd: md5('first-pass1') })) as { token: string };
    // Sends a new name with each attempt as well, which shows that a refused password change saves
    // nothing else of the form.
    const change = (fields: Record<string, string>) => server.post('app0', 'upuser', { uid: owner.uid, uname: '改了名', pass: md5('stolen-pass'), ...fields }, { ...as(owner), address: '10.7.0.1' });
    // A stolen token alone: no change at all, the owner's other login goes on.
    expect(await change({})).toBe(2);
    // Nine wrong guesses. The request above without `oldpass` was turned away before `checkGuess`,
    // so it does not count as one.
    for (let i = 0; i < 9; i += 1) expect(await change({ oldpass: md5(`guess-${i}`) })).toBe(2);
    // A digest cut to 31 characters is a malformed field, not a wrong password: it is refused with
    // 0 before `checkGuess` and uses up no guess.
    expect(await change({ oldpass: md5('first-pass1').toUpperCase().slice(0, 31) })).toBe(0);
    expect(await profile(owner.uid)).toMatchObject({ nickname: 'pw_owner' });
    expect(await server.post('app', 'checkLogin', { uid: owner.uid, token: elsewhere.token })).toEqual({ error: 0 });
    // The tenth wrong one is still checked, then the account's guesses are used up, here as at login.
    expect(await change({ oldpass: md5('guess-9') })).toBe(2);
    expect(await change({ oldpass: md5('first-pass1') })).toBe(3);
    expect(await login('pw_owner', 'first-pass1')).toBe(0);
    // The failed login above could also mean that the password had changed; the stored hash shows
    // it is still the first one.
    const hash = await server.db.selectFrom('users').select('password_hash').where('uid', '=', owner.uid).executeTakeFirstOrThrow();
    expect(await checkPasswordDigest(md5('first-pass1'), hash.password_hash)).toBe(true);
  });

  it('keeps a name that passes for the service from being taken, and lets a stored one stay', async () => {
    // Sign-up stores this name although the editor would not let anyone change to it, which gives
    // the test a reserved name already in place.
    const named = await server.signUp('name_user', { nickname: 'Admin 老王' });
    // The list includes full-width letters and a zero-width space inside a word, forms that a
    // plain text comparison would miss.
    for (const uname of ['Nuvi 客服', '官方客服', 'ＡＤＭＩＮ', 'ad\u200bmin', 'nuvi_kefu1']) {
      expect(await server.post('app0', 'upuser', { uid: named.uid, uname, sex: 1 }, as(named))).toBe(4);
    }
    // `sex` is still 3, not the 1 sent with each refused name: the reserved-name check returns
    // before `updateProfile`.
    expect(await profile(named.uid)).toMatchObject({ nickname: 'Admin 老王', sex: 3 });
    // Equal to the stored name, so `isReservedName` is not asked and the rest of the form is
    // saved.
    expect(await server.post('app0', 'upuser', { uid: named.uid, uname: 'Admin 老王', sex: 1 }, as(named))).toBe(1);
    expect(await server.post('app0', 'upuser', { uid: named.uid, uname: '老王', sex: 1 }, as(named))).toBe(1);
  });

  it('refuses another user\'s profile whatever uid claims', async () => {
    const stranger = await server.signUp('profile_stranger');
    const before = await profile(user.uid);
    // The form names one user and the token belongs to another, so the `actsFor: 'uid'` check
    // refuses it.
    expect(await server.post('app0', 'upuser', { uid: user.uid, uname: '坏人' }, as(stranger))).toBe(0);
    expect(await profile(user.uid)).toEqual(before);
  });

  it('cuts an uploaded avatar square and makes it the user\'s photo', async () => {
    const data = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#a37' } }).jpeg().toBuffer();
    const upload = await server.upload('app0', 'uploadHead', { uid: user.uid }, { name: 'a.jpg', mime: 'image/jpeg', data }, { token: user.token, host: 'resource' });
    const { result } = upload.body as { result: string };
    // `imgUrl` is built from the upload's own result, so the upload has to come first.
    const crop = { imgUrl: `http://nuvi.test/res/${result}`, imgInitW: 300, imgInitH: 300, imgW: 100, imgH: 100, imgX1: 0, imgY1: 0, cropW: 100, cropH: 100, rotation: 0 };
    const reply = await server.post('app0', 'cropHead', { uid: user.uid, ...crop }, { token: user.token, host: 'resource' }) as { status: string; url: string };
    expect(reply.status).toBe('success');
    // The reply holds a full address and the row only the path, hence `toContain` rather than
    // equality.
    expect(reply.url).toContain((await profile(user.uid)).photo);
  });
});

describe('feedback', () => {
  it('stores what the user wrote, and refuses an empty form', async () => {
    expect(await server.post('app0', 'infk', { uid: user.uid, title: '建议', content: '希望有夜间模式', qq: '12345' }, as(user))).toBe(1);
    expect(await server.post('app0', 'infk', { uid: user.uid, title: '', content: '', qq: '' }, as(user))).toBe(0);
    // Comparing the whole table also proves that the empty form left no row; `qq` is stored as
    // `contact`.
    expect(await server.db.selectFrom('feedback').select(['uid', 'title', 'content', 'contact']).execute()).toEqual([{ uid: user.uid, title: '建议', content: '希望有夜间模式', contact: '12345' }]);
  });
});
