/*
 * Exercises the account module with the HTTP calls and the window opener mocked, while storage and
 * MD5 stay real. A test queues the service's reply, calls `app`, then reads the effect from the
 * callback, the recorded calls or the stored state. All tests share one storage and one set of
 * mocks, so both are cleared before each test.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted to the top of the module, so the mocks its factory spreads in are created
 * through `vi.hoisted`, which is lifted with it.
 */
const platform = vi.hoisted(() => ({
  http: { post: vi.fn(), get: vi.fn() },
  showOrOpen: vi.fn(async () => undefined),
}));
vi.mock('../platform/index.ts', async () => ({
  ...platform,
  storage: (await import('../platform/storage.ts')).storage,
  md5: (await import('../platform/md5.ts')).md5,
}));

const { app } = await import('./app.ts');
const { useSettings } = await import('./settings.ts');
// The settings must be in place before the first request, since the expected addresses begin with
// this `rooturl`.
useSettings({ rooturl: 'http://nuvi.test/', resourceurl: 'http://nuvi.test/res/' } as never);

beforeEach(() => {
  localStorage.clear();
  // This drops the recorded calls, so `mock.calls[0]` is the current test's first request.
  vi.clearAllMocks();
});

describe('login and registration checks', () => {
  // The checks run in order and stop at the first failure: a one-character account is reported
  // even though its password is long enough, and a missing account counts as length 0.
  it.each([
    [{ account: 'a', password: 'whatever' }, '账号最短为 2 个字符'],
    [{}, '账号最短为 2 个字符'],
    [{ account: 'ab', password: '12345' }, '密码最短为 6 个字符'],
  ])('login %j reports "%s" without asking the service', async (info, text) => {
    const callback = vi.fn();
    await app.login(info, callback);
    expect(callback).toHaveBeenCalledWith(text);
    expect(platform.http.post).not.toHaveBeenCalled();
  });

  // Each row passes the checks before the one it names: account of 5, password of 6, email form,
  // then a phone that is present.
  it.each([
    [{}, '用户名最短需要 5 个字符'],
    [{ account: 'abcde', password: '12345' }, '密码最短需要 6 个字符'],
    [{ account: 'abcde', password: '123456', email: 'no' }, '邮箱地址不合法'],
    [{ account: 'abcde', password: '123456', email: 'a@b.cn' }, '请填写手机'],
  ])('reg %j reports "%s" without asking the service', async (info, text) => {
    const callback = vi.fn();
    await app.reg(info, callback);
    expect(callback).toHaveBeenCalledWith(text);
    expect(platform.http.post).not.toHaveBeenCalled();
  });

  it('sends the MD5 digest at login, never the password, and stores the login', async () => {
    platform.http.post.mockResolvedValueOnce({ success: 1, uid: 7, token: 'tok' });
    const callback = vi.fn();
    await app.login({ account: 'reader', password: 'nuvi2026' }, callback);
    const [url, fields] = platform.http.post.mock.calls[0];
    expect(url).toBe('http://nuvi.test/index.php?m=app&c=loginapp');
    expect(fields).toMatchObject({ uname: 'reader', usertype: '1' });
    // Node's own hash gives the expected value, so the app's MD5 code is compared with an
    // independent one.
    expect(fields.passd).toBe(createHash('md5').update('nuvi2026').digest('hex'));
    expect(JSON.stringify(fields)).not.toContain('nuvi2026');
    // A callback without arguments means success; a refusal passes its text as the first argument.
    expect(callback).toHaveBeenCalledWith();
    expect(app.getState()).toMatchObject({ uid: 7, token: 'tok' });
  });

  it('keeps the device mark of each account across logging out, and sends it with the next login to that account only', async () => {
    platform.http.post.mockResolvedValueOnce({ success: 1, uid: 7, token: 'tok', device: '7.mark-of-reader' });
    await app.login({ account: 'Reader', password: 'nuvi2026' });
    expect(platform.http.post.mock.calls[0][1].device).toBeUndefined();
    // The exact match shows that the mark is stored apart from the login state, which is why
    // clearing that state at log-out leaves it in place.
    expect(app.getState()).toEqual({ uid: 7, token: 'tok' });
    app.loginOut();
    platform.http.post.mockResolvedValue({ success: 0, msg: '账号或密码错误' });
    await app.login({ account: 'reader', password: 'nuvi2026' });
    await app.login({ account: 'walker', password: 'nuvi2026' });
    // Logging out posts through the same mock, so the calls are narrowed to logins. Dropping the
    // first leaves two: `reader` finds the mark saved for `Reader`, because accounts are compared
    // without regard to case, and `walker` has none.
    const logins = platform.http.post.mock.calls.filter(([url]) => String(url).endsWith('c=loginapp')).map(([, fields]) => fields);
    expect(logins.slice(1).map((fields) => fields.device)).toEqual(['7.mark-of-reader', undefined]);
  });

  it('reports the service\'s own refusal', async () => {
    platform.http.post.mockResolvedValueOnce({ success: 0, msg: '账号或密码错误' });
    const callback = vi.fn();
    await app.login({ account: 'reader', password: 'wrong-one' }, callback);
    expect(callback).toHaveBeenCalledWith('账号或密码错误');
  });

  it('keeps the new user logged in after registration, with other stored members unchanged', async () => {
    // `createState` reads the stored record and replaces only `uid` and `token` in it, so `theme`
    // has to survive the registration.
    app.setState({ theme: 'dark' });
    platform.http.post.mockResolvedValueOnce({ success: 1, uid: '12', token: 'new' });
    const callback = vi.fn();
    await app.reg({ account: 'walker', password: 'secret88', email: 'w@x.cn', phone: '13900001111' }, callback);
    // `reg` fills `username` from the account and `moblie` from the phone, so these names must
    // match what the service is sent.
    expect(platform.http.post.mock.calls[0][1]).toMatchObject({ password: 'secret88', username: 'walker', moblie: '13900001111' });
    expect(app.getState()).toEqual({ theme: 'dark', uid: '12', token: 'new' });
  });
});

describe('the login check and the gate', () => {
  it('answers false at once without a token, and after logging out', async () => {
    // A `uid` alone is not a login: `checkLogin` needs both members and returns before sending
    // anything.
    app.setState({ uid: 3 });
    expect(await app.checkLogin()).toBe(false);
    expect(platform.http.post).not.toHaveBeenCalled();
    app.setState({ uid: 3, token: 't' });
    // This reply is used up by the log-out request, which `loginOut` sends before it empties the
    // stored state; the later check sends none.
    platform.http.post.mockResolvedValueOnce({ success: 1 });
    app.loginOut();
    expect(app.getState()).toEqual({});
    expect(await app.checkLogin()).toBe(false);
    // Only the log-out itself went to the service, ending the token there.
    expect(platform.http.post.mock.calls).toEqual([['http://nuvi.test/index.php?m=app&c=logout', { uid: 3 }, { as: 'json' }]]);
  });

  // The code may arrive as a number or as a string, and a reply without `error` counts as logged
  // out.
  it.each([
    [{ error: 0 }, true],
    [{ error: '0' }, true],
    [{ error: 1 }, false],
    [{}, false],
  ])('reply %j answers %s', async (reply, expected) => {
    app.setState({ uid: 3, token: 't' });
    platform.http.post.mockResolvedValueOnce(reply);
    expect(await app.checkLogin()).toBe(expected);
  });

  it('counts an unreachable service as logged out, asking with a 3000 ms time-out', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    app.setState({ uid: 3, token: 't' });
    // The failed request must not reject out of `checkLogin`: the reply handler never runs, so the
    // result keeps its initial false.
    platform.http.post.mockRejectedValueOnce(new Error('network down'));
    expect(await app.checkLogin()).toBe(false);
    expect(platform.http.post.mock.calls[0][2]).toMatchObject({ timeoutMs: 3000 });
  });

  it('opens the login screen from the bottom and remembers the caller', async () => {
    // Nothing is stored here, so the gate refuses without asking the service. The second call
    // overwrites the remembered id, leaving only the latest caller to be told after a login.
    expect(await app.requireLogin('per_works')).toBe(false);
    expect(localStorage.getItem('before_view_id')).toBe('per_works');
    expect(platform.showOrOpen).toHaveBeenCalledWith('login/login', 'login/login', { transition: 'slide-from-bottom', waiting: false });
    expect(await app.requireLogin('active')).toBe(false);
    expect(localStorage.getItem('before_view_id')).toBe('active');
  });

  it('lets a logged-in user through', async () => {
    app.setState({ uid: 3, token: 't' });
    platform.http.post.mockResolvedValueOnce({ error: 0 });
    expect(await app.requireLogin('active')).toBe(true);
    expect(platform.showOrOpen).not.toHaveBeenCalled();
  });
});
