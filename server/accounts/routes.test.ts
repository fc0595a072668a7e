/*
 * Drives the account actions end to end through a test server: registration, login, logout,
 * session lifetime, password change and the limits on wrong guesses. The tests share one server
 * and its database, so accounts, sessions and failure counts left by one are there for the next,
 * and a new test needs names and addresses not yet used up. Replies are checked first, then the
 * stored rows or the state of the tokens behind them. Tests that move the clock fake Date alone
 * and give it back afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { supportAccount } from '../content/accounts.ts';
import { createSession, md5 } from '../http/auth.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Passes every registration check as it stands, so a test that changes one field knows which check
 * answered.
 */
const newAccount = { account: 'walker', password: 'secret88', email: 'walker@example.com', phone: '13900001111' };

describe('accounts', () => {
  it('registers, logs the new user in and keeps only a hash of the password', async () => {
    const reply = (await server.post('app', 'registersave', { ...newAccount, username: 'walker', moblie: newAccount.phone })) as Record<string, unknown>;
    expect(reply).toMatchObject({ success: 1 });
    expect(await server.post('app', 'checkLogin', { uid: reply.uid, token: reply.token })).toEqual({ error: 0 });
    const stored = await server.db.selectFrom('users').selectAll().where('account', '=', 'walker').executeTakeFirstOrThrow();
    expect(stored.password_hash).not.toContain(newAccount.password);
    // Login sends the MD5 digest, not the password, so a stored digest would be enough to log in;
    // neither may appear in the column.
    expect(stored.password_hash).not.toContain(md5(newAccount.password));
    const sessions = await server.db.selectFrom('sessions').select('token_hash').where('uid', '=', stored.uid).execute();
    expect(sessions.map((s) => s.token_hash)).not.toContain(reply.token);
  });

  // The middle rows use the free name walker2, so a check that lets a bad value through shows as a
  // success and not as a taken name. The phones are 10 digits, 12 digits, 11 digits starting with
  // 2, and 10 digits with a letter. The last row repeats walker, so it needs the first test of
  // this block to have run.
  it.each<[typeof newAccount, string]>([
    [{ ...newAccount, account: 'abcd' }, '用户名最短需要 5 个字符'],
    [{ ...newAccount, account: 'walker2', password: '12345' }, '密码最短需要 6 个字符'],
    [{ ...newAccount, account: 'walker2', email: 'not-mail' }, '邮箱地址不合法'],
    [{ ...newAccount, account: 'walker2', phone: '' }, '请填写手机'],
    ...['1390000111', '139000011112', '23900001111', '1390000111a'].map((phone): [typeof newAccount, string] => [{ ...newAccount, account: 'walker2', phone }, '手机号码应为 1 开头的 11 位数字']),
    [newAccount, '该账号已被注册'],
  ])('refuses registration %#', async (fields, msg) => {
    const before = await server.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(await server.post('app', 'registersave', { ...fields, moblie: fields.phone })).toEqual({ success: 0, msg });
    const after = await server.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(after.n).toBe(before.n);
  });

  it('logs in with the digest of the password, and refuses a wrong one', async () => {
    const ok = (await server.post('app', 'loginapp', { uname: 'reader', passd: md5('nuvi2026'), usertype: '1' })) as Record<string, unknown>;
    expect(ok).toMatchObject({ success: 1 });
    expect(typeof ok.token).toBe('string');
    expect(await server.post('app', 'loginapp', { uname: 'reader', passd: md5('wrong-one'), usertype: '1' })).toEqual({ success: 0, msg: '账号或密码错误' });
    // A name nobody has gets the same reply as a wrong password, so the answer does not tell which
    // accounts exist.
    expect(await server.post('app', 'loginapp', { uname: 'nobody', passd: md5('nuvi2026') })).toEqual({ success: 0, msg: '账号或密码错误' });
  });

  it('checks a login against its own user only', async () => {
    const login = (await server.post('app', 'loginapp', { uname: 'reader', passd: md5('nuvi2026') })) as { uid: number; token: string };
    expect(await server.post('app', 'checkLogin', { uid: login.uid + 1, token: login.token })).toEqual({ error: 1 });
    expect(await server.post('app', 'checkLogin', { uid: login.uid, token: 'f'.repeat(48) })).toEqual({ error: 1 });
    expect(await server.post('app', 'checkLogin', {})).toEqual({ error: 1 });
  });
});

describe('the dispatcher', () => {
  it('answers an unknown action with a well-formed refusal', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/index.php?m=app&c=nothing' });
    expect(reply.statusCode).toBe(404);
    expect(JSON.parse(reply.body)).toMatchObject({ success: 0 });
  });

  it('refuses malformed and over-long fields in the action\'s own form', async () => {
    expect(await server.post('app', 'loginapp', { uname: { nested: 'x' }, passd: md5('x') })).toMatchObject({ success: 0 });
    expect(await server.post('app', 'loginapp', { uname: 'x'.repeat(500), passd: md5('x') })).toMatchObject({ success: 0 });
  });

  it('refuses an action for a uid that is not the token\'s user', async () => {
    const one = await server.signUp('actor01');
    const other = await server.signUp('actor02');
    // A valid token with another user's uid, then a right uid with no token. Both logins are
    // checked afterwards because a refused logout must end neither of them.
    expect(await server.post('app', 'logout', { uid: other.uid }, { token: one.token })).toMatchObject({ success: 0, msg: '请先登录' });
    expect(await server.post('app', 'logout', { uid: one.uid })).toMatchObject({ success: 0, msg: '请先登录' });
    expect(await isLive(other)).toBe(true);
    expect(await isLive(one)).toBe(true);
  });
});

/**
 * Asking counts as using the login: the 30-day test relies on this to keep its busy user alive.
 * Being a const, it can be called only from test bodies, which run after the whole module has been
 * evaluated.
 */
const isLive = async (user: TestUser) => ((await server.post('app', 'checkLogin', { uid: user.uid, token: user.token })) as { error: number }).error === 0;
const day = 24 * 60 * 60 * 1000;

describe('sessions', () => {
  afterEach(() => vi.useRealTimers());

  it('ends a login unused for 30 days, and keeps one in use alive', async () => {
    // Only Date is faked; real timers keep running, so the server and the database can still
    // finish the awaited requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const idle = await server.signUp('idle001');
    const busy = await server.signUp('busy001');
    const forgetful = await server.signUp('forget1');
    vi.setSystemTime(start + 20 * day);
    // This check is itself the use that renews the login at day 20, so on day 31 it has been
    // unused for 11 days, while the idle one has been for 31.
    expect(await isLive(busy)).toBe(true);
    vi.setSystemTime(start + 31 * day);
    expect(await isLive(idle)).toBe(false);
    expect(await isLive(busy)).toBe(true);
    // A new login forgets the ones that ended unused.
    await createSession(server.db, forgetful.uid);
    // The login from signUp is 31 days old and unused, so only the one just created is left; a
    // second row would mean that ended sessions pile up.
    expect(await server.db.selectFrom('sessions').select('token_hash').where('uid', '=', forgetful.uid).execute()).toHaveLength(1);
    // An expired token is not logged in for the actions that act for a user either.
    expect(await server.post('app', 'logout', { uid: idle.uid }, { token: idle.token })).toMatchObject({ success: 0, msg: '请先登录' });
    // Day 62 is 31 days after the last successful check on day 31, so even the busy login has
    // ended.
    vi.setSystemTime(start + 62 * day);
    expect(await isLive(busy)).toBe(false);
  });

  it('logs out on the service: the token is refused afterwards, other logins stay', async () => {
    const user = await server.signUp('leaver1');
    const elsewhere = { ...user, token: await createSession(server.db, user.uid) };
    expect(await server.post('app', 'logout', { uid: user.uid }, { token: user.token })).toEqual({ success: 1 });
    expect(await isLive(user)).toBe(false);
    expect(await server.post('app', 'logout', { uid: user.uid }, { token: user.token })).toMatchObject({ success: 0, msg: '请先登录' });
    expect(await isLive(elsewhere)).toBe(true);
  });

  it('a password change ends the user\'s other logins and keeps the one that changed it', async () => {
    const user = await server.signUp('changer');
    const other = { ...user, token: await createSession(server.db, user.uid) };
    const stranger = await server.signUp('strange');
    // The old password is the one signUp gives when none is passed. New and old both travel as
    // digests, and this action answers with a bare 1 instead of an object.
    expect(await server.post('app0', 'upuser', { uid: user.uid, pass: md5('brand-new-9'), oldpass: md5('secret88') }, { token: user.token })).toBe(1);
    expect(await isLive(user)).toBe(true);
    expect(await isLive(other)).toBe(false);
    expect(await isLive(stranger)).toBe(true);
    expect(await server.post('app', 'loginapp', { uname: 'changer', passd: md5('brand-new-9') })).toMatchObject({ success: 1 });
  });
});

describe('password guessing', () => {
  afterEach(() => vi.useRealTimers());
  const guess = (uname: string, password: string, address: string) =>
    server.post('app', 'loginapp', { uname, passd: md5(password), usertype: '1' }, { address }) as Promise<{ success: number; msg?: string }>;

  it('stops an account after 10 failures in 15 minutes, whatever the address, until the window passes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await server.signUp('guessed1', { password: 'right-one' });
    // Ten addresses with one failure each, so only the count of the account reaches 10.
    for (let i = 0; i < 10; i += 1) expect(await guess('guessed1', `wrong-${i}`, `10.0.0.${i}`)).toEqual({ success: 0, msg: '账号或密码错误' });
    // The capital letter must not open a fresh count: upper and lower case are the same account
    // when failures are counted.
    expect(await guess('Guessed1', 'right-one', '10.0.1.1')).toEqual({ success: 0, msg: '尝试次数过多，请稍后再试' });
    expect(await guess('guessed1', 'right-one', '10.0.1.1')).toEqual({ success: 0, msg: '尝试次数过多，请稍后再试' });
    // The faked clock stands still between the guesses, so 900,001 ms is one millisecond past the
    // window of the last failure.
    vi.setSystemTime(Date.now() + 15 * 60 * 1000 + 1);
    expect(await guess('guessed1', 'right-one', '10.0.1.1')).toMatchObject({ success: 1 });
  });

  it('stops an address that tries many accounts, unknown ones included, and leaves other addresses alone', async () => {
    await server.signUp('bystand', { password: 'right-one' });
    // Ten names with one failure each, none of them registered: only the count of the address
    // reaches 10.
    for (let i = 0; i < 10; i += 1) await guess(`nobody${i}`, 'whatever1', '10.9.9.9');
    expect(await guess('bystand', 'right-one', '10.9.9.9')).toEqual({ success: 0, msg: '尝试次数过多，请稍后再试' });
    expect(await guess('bystand', 'right-one', '10.9.9.8')).toMatchObject({ success: 1 });
  });

  const tooMany = (r: { msg?: string }) => r.msg === '尝试次数过多，请稍后再试';

  it('checks no more than 10 of 100 simultaneous guesses at one account', async () => {
    await server.signUp('burst01', { password: 'right-one' });
    const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => guess('burst01', i === 36 ? 'right-one' : `wrong-${i}`, `10.1.${i}.1`)));
    // The right one may land among the first ten and clear the failures before it; no more than
    // ten wrong ones are ever checked.
    expect(replies.filter((r) => r.msg === '账号或密码错误').length).toBeLessThanOrEqual(10);
    // At most 10 wrong answers and 1 success leave 100 - 11 = 89 refusals.
    expect(replies.filter(tooMany).length).toBeGreaterThanOrEqual(89);
  });

  it('checks no more than 10 of 100 simultaneous guesses from one address at many accounts', async () => {
    const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => guess(`spray${i}`, 'whatever1', '10.3.3.3')));
    // Guesses counted before any is checked may all be refused; never more than ten are checked.
    expect(replies.filter((r) => !tooMany(r)).length).toBeLessThanOrEqual(10);
  });
});

describe('the owner\'s phone through a stranger\'s guessing', () => {
  type LoginAnswer = { success: number; msg?: string; device?: string };
  const logIn = (uname: string, password: string, address: string, device?: string) =>
    server.post('app', 'loginapp', { uname, passd: md5(password), usertype: '1', ...(device === undefined ? {} : { device }) }, { address }) as Promise<LoginAnswer>;
  /** An account whose owner logged in once from his phone, then a stranger's 10 wrong guesses from 10 addresses. */
  const lockedByStranger = async (account: string) => {
    await server.signUp(account, { password: 'right-one' });
    // The owner has to log in before the guesses: once ten are in, a login without a mark is
    // refused.
    const { device } = await logIn(account, 'right-one', '10.60.0.1');
    // These addresses are the same for each account, so every call adds one failure to each of
    // them; the 7 calls in this block stay below the 10 at which an address is stopped.
    for (let i = 0; i < 10; i += 1) await logIn(account, `wrong-${i}`, `10.61.${i}.1`);
    return device!;
  };
  const tooMany = { success: 0, msg: '尝试次数过多，请稍后再试' };

  // A mark begins with the digits of the uid. One row raises them by one and leaves the signature,
  // another overwrites the last four characters and leaves the uid; neither may pass, so the
  // signature has to cover the uid.
  it.each<[string, (mark: string, other: string) => string | undefined, LoginAnswer]>([
    ['the phone\'s own mark', (mark) => mark, { success: 1 }],
    ['no mark', () => undefined, tooMany],
    ['the mark of another account', (_mark, other) => other, tooMany],
    ['a mark with another signature', (mark) => `${mark.slice(0, -4)}AAAA`, tooMany],
    ['a mark with the uid changed', (mark) => mark.replace(/^\d+/, (uid) => String(Number(uid) + 1)), tooMany],
    ['a text that is no mark', () => 'not-a-mark', tooMany],
  ])('with the right password and %s', async (_case, markOf, answer) => {
    const account = `owner${(ownerCount += 1)}`;
    const mark = await lockedByStranger(account);
    await server.signUp(`${account}b`, { password: 'right-one' });
    // This mark is genuine, but for another uid, so a good signature alone must not be enough.
    const { device: other } = await logIn(`${account}b`, 'right-one', '10.60.0.2');
    expect(await logIn(account, 'right-one', '10.60.0.1', markOf(mark, other!))).toMatchObject(answer);
  });

  it('counts a known phone\'s own wrong guesses on its mark alone, and gives it a new mark at each login', async () => {
    const mark = await lockedByStranger('owner_own');
    // The account is already locked, yet these are checked and answered as wrong: with the mark
    // they run on a separate count, which the tenth fills.
    for (let i = 0; i < 10; i += 1) expect(await logIn('owner_own', `mine-${i}`, '10.60.0.1', mark)).toMatchObject({ msg: '账号或密码错误' });
    expect(await logIn('owner_own', 'right-one', '10.60.0.1', mark)).toEqual(tooMany);
    // Another phone of the owner's that logged in before is not held up by the first one's guesses.
    await server.db.deleteFrom('login_failures').where('subject', 'like', 'account:%').execute();
    // This phone has no mark yet, so it can log in only because the account's failures were
    // deleted above; those of the first mark stay.
    const second = (await logIn('owner_own', 'right-one', '10.60.0.3')).device!;
    for (let i = 0; i < 10; i += 1) await logIn('owner_own', `stranger-${i}`, `10.62.${i}.1`);
    const again = await logIn('owner_own', 'right-one', '10.60.0.3', second);
    expect(again).toMatchObject({ success: 1, device: expect.any(String) });
    expect(again.device).not.toBe(second);
  });
});

/**
 * Raised before each use by the rows above, giving owner1, owner2 and so on; it is initialised by
 * then because test bodies start after the module is loaded.
 */
let ownerCount = 0;

describe('registration', () => {
  const register = (account: string) =>
    server.post('app', 'registersave', { ...newAccount, account, username: account, moblie: newAccount.phone }) as Promise<{ success: number; msg?: string }>;

  it('gives one account to 20 registrations of one name at the same moment, and a clear refusal to the others', async () => {
    // All 20 may find the name free before any has stored it; the unique key then decides, and the
    // late ones get the same refusal as after a lookup.
    const replies = await Promise.all(Array.from({ length: 20 }, () => register('racer01')));
    expect(replies.filter((r) => r.success === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.success === 0 && r.msg === '该账号已被注册')).toHaveLength(19);
    expect(await server.db.selectFrom('users').select('uid').where('account', '=', 'racer01').execute()).toHaveLength(1);
  });

  // The variants cover case, outer spaces, full-width letters, a zero-width space inside the name,
  // and a reserved word with something attached.
  it.each([supportAccount.account, 'NUVI_KEFU', 'Admin', ' Support ', 'nuvi_kefu1', 'ＡＤＭＩＮ', 'ad\u200bmin', 'admin_zhang', 'Nuvi 客服', '官方客服小助手'])('refuses the reserved name "%s"', async (account) => {
    expect(await register(account)).toEqual({ success: 0, msg: '该账号不能注册' });
    // The support account is left out, because it rightly holds a reserved name and would make the
    // first row fail.
    const stored = await server.db.selectFrom('users').select('account').where('uid', '!=', supportAccount.uid).execute();
    expect(stored.map((u) => u.account.toLowerCase())).not.toContain(account.trim().toLowerCase());
  });

  it.each(['Nuvi 客服', 'ｋｅｆｕ', 'sup\u200dport'])('refuses the nickname "%s" that passes for the service', async (nickname) => {
    const reply = await server.post('app', 'registersave', { ...newAccount, account: 'honest01', username: nickname, moblie: newAccount.phone });
    expect(reply).toEqual({ success: 0, msg: '该昵称不能使用' });
    expect(await server.db.selectFrom('users').select('uid').where('account', '=', 'honest01').execute()).toHaveLength(0);
  });

  // Two of these hold a telling word inside a longer one, `admin` in badminton and `root` in
  // grassroots, and must still pass. The Chinese name has exactly the 5 characters required.
  it.each(['badminton', 'grassroots', '设计师阿原', 'kevin_2026'])('takes the ordinary name "%s"', async (account) => {
    expect(await register(account)).toMatchObject({ success: 1 });
  });
});
