import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5 } from '../http/auth.ts';
import type { Route } from '../http/route.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const newAccount = { account: 'walker', password: 'secret88', email: 'walker@example.com', phone: '13900001111' };

describe('accounts', () => {
  it('registers, logs the new user in and keeps only a hash of the password', async () => {
    const reply = (await server.post('app', 'registersave', { ...newAccount, username: 'walker', moblie: newAccount.phone })) as Record<string, unknown>;
    expect(reply).toMatchObject({ success: 1 });
    expect(await server.post('app', 'checkLogin', { uid: reply.uid, token: reply.token })).toEqual({ error: 0 });
    const stored = await server.db.selectFrom('users').selectAll().where('account', '=', 'walker').executeTakeFirstOrThrow();
    expect(stored.password_hash).not.toContain(newAccount.password);
    expect(stored.password_hash).not.toContain(md5(newAccount.password));
    const sessions = await server.db.selectFrom('sessions').select('token_hash').where('uid', '=', stored.uid).execute();
    expect(sessions.map((s) => s.token_hash)).not.toContain(reply.token);
  });

  it.each([
    [{ ...newAccount, account: 'abcd' }, '用户名最短需要 5 个字符'],
    [{ ...newAccount, account: 'walker2', password: '12345' }, '密码最短需要 6 个字符'],
    [{ ...newAccount, account: 'walker2', email: 'not-mail' }, '邮箱地址不合法'],
    [{ ...newAccount, account: 'walker2', phone: '' }, '请填写手机'],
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
    const { createDispatcher } = await import('../http/dispatch.ts');
    const Fastify = (await import('fastify')).default;
    const formbody = (await import('@fastify/formbody')).default;
    const acts: Route = { host: 'service', module: 'test', action: 'mine', actsFor: 'uid', handler: ({ user }) => ({ success: 1, uid: user?.uid }) };
    const probe = Fastify();
    await probe.register(formbody);
    await probe.register((await import('@fastify/multipart')).default);
    const { readConfig } = await import('../config.ts');
    const dispatch = createDispatcher([acts], { db: server.db, media: null as never, config: readConfig() });
    probe.post('/index.php', (req, res) => dispatch('service', req, res));
    const login = (await server.post('app', 'loginapp', { uname: 'reader', passd: md5('nuvi2026') })) as { uid: number; token: string };
    const send = (uid: number, token?: string) => probe.inject({
      method: 'POST', url: '/index.php?m=test&c=mine',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: `uid=${uid}`,
    }).then((r) => JSON.parse(r.body));
    expect(await send(login.uid, login.token)).toEqual({ success: 1, uid: login.uid });
    expect(await send(login.uid + 1, login.token)).toMatchObject({ success: 0, msg: '请先登录' });
    expect(await send(login.uid)).toMatchObject({ success: 0, msg: '请先登录' });
  });
});
