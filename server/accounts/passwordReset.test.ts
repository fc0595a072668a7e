/*
 * Drives `forgetpwd` and `resetpwd` through a running test server, reads the tokens out of the
 * mails that arrive, and confirms each outcome by logging in. The first two groups share one
 * server, database and mailbox, so each test signs up accounts and e-mail addresses of its own;
 * otherwise attempts counted in one would use up the limit of another. The last group starts a
 * server that writes its mails to files instead. Two tests move a faked clock to cross the time
 * limits.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { simpleParser } from 'mailparser';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSession, md5 } from '../http/auth.ts';
import { startMailbox, type Mailbox } from '../testing/mailbox.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';
import { tooManyGuesses } from './guessing.ts';
import { resetKeptMs, resetValidMs } from './passwordReset.ts';
import { resetDone, resetLinkDead, resetRequested } from './resetRoutes.ts';

const rooturl = 'https://nuvi.example.com/';
let mailbox: Mailbox;
let server: TestServer;
// The mailbox starts first because its address goes into the server's settings.
beforeAll(async () => {
  mailbox = await startMailbox();
  server = await startTestServer({ content: false, env: { NUVI_SMTP_URL: mailbox.url, NUVI_MAIL_FROM: 'Nuvi <help@nuvi.example.com>', NUVI_ROOTURL: rooturl } });
});
afterAll(async () => {
  await server.close();
  await mailbox.close();
});
// Run after each test, even a failed one, so that a clock moved forward does not leak into the
// next test.
afterEach(() => vi.useRealTimers());

/**
 * Becomes the last part of an IPv4 address, so the file can draw at most 255 of them.
 */
let addressCount = 0;
/** Each test asks from an address of its own, so that the limit per address counts only its own requests. */
const freshAddress = () => `10.25.0.${(addressCount += 1)}`;

/**
 * The route answers before the accounts are looked up and the mail composed. Without waiting for
 * the mailer, a test reading the mailbox or the stored tokens next would race that work.
 */
const askReset = async (email: string, address: string) => {
  const reply = await server.post('app', 'forgetpwd', { email }, { address });
  await server.mailer.settled();
  return reply;
};
const reset = (token: string, password: string) => server.post('app', 'resetpwd', { token, passd: md5(password) });
const login = (account: string, password: string) =>
  server.post('app', 'loginapp', { uname: account, passd: md5(password), usertype: '1' }, { address: freshAddress() }) as Promise<{ success: number }>;
const isLive = async (user: TestUser) => ((await server.post('app', 'checkLogin', { uid: user.uid, token: user.token })) as { error: number }).error === 0;

/**
 * `matchAll` throws on a pattern without the `g` flag. It works on a copy, so sharing this one
 * between calls carries no position over.
 */
const tokenPattern = /resetToken=([0-9a-f]{64})/g;
const tokensOf = (text: string | undefined) => [...(text ?? '').matchAll(tokenPattern)].map((match) => match[1]);
/**
 * mailparser gives `to` as one object, an array or nothing; only the single form is compared.
 */
const mailsTo = (email: string) => mailbox.mails.filter((mail) => mail.to && !Array.isArray(mail.to) && mail.to.text.toLowerCase() === email.toLowerCase());

describe('password recovery by mail', () => {
  it('mails a registered address a one-time link that sets the password and ends every login', async () => {
    // Registered, typed and expected addresses differ in case. "forgot1" against the typed
    // "Forgot1" shows which one the mail used; the domain arrives in small letters and proves
    // nothing.
    const user = await server.signUp('forgot1', { email: 'forgot1@EXAMPLE.com', password: 'old-secret' });
    // A second session of the same user, to show that the reset deletes sessions by uid and not
    // just one of them.
    const otherPhone = { ...user, token: await createSession(server.db, user.uid) };

    expect(await askReset('Forgot1@Example.com', freshAddress())).toEqual({ success: 1, msg: resetRequested });
    const [mail] = mailsTo('forgot1@example.com');
    // The mail goes to the address as registered, not as typed.
    expect(mail.to).toMatchObject({ text: 'forgot1@example.com' });
    expect(mail.subject).toBe('Nuvi 找回密码');
    expect(mail.from?.value).toEqual([{ name: 'Nuvi', address: 'help@nuvi.example.com' }]);
    expect(mail.text).toContain('forgot1');
    expect(mail.text).toContain(`${rooturl}app/?resetToken=`);
    const [token] = tokensOf(mail.text);
    // The table keeps the SHA-256 of the token, and `resetPassword` hashes what it is sent to find
    // the row, so the mailed token must not appear here.
    const stored = await server.db.selectFrom('password_resets').select('token_hash').where('uid', '=', user.uid).execute();
    expect(stored).toHaveLength(1);
    expect(stored[0].token_hash).not.toContain(token);

    expect(await reset(token, 'new-secret')).toEqual({ success: 1, msg: resetDone });
    expect(await login('forgot1', 'old-secret')).toMatchObject({ success: 0 });
    expect(await login('forgot1', 'new-secret')).toMatchObject({ success: 1 });
    expect(await isLive(user)).toBe(false);
    expect(await isLive(otherPhone)).toBe(false);

    // The link is spent: a second use changes nothing.
    expect(await reset(token, 'third-secret')).toEqual({ success: 0, msg: resetLinkDead });
    expect(await login('forgot1', 'new-secret')).toMatchObject({ success: 1 });
  });

  it('answers an unknown address exactly as a registered one, and mails nobody', async () => {
    // The mailbox still holds mails of other tests, so the count is compared instead of expecting
    // none.
    const before = mailbox.mails.length;
    expect(await askReset('nobody-here@example.com', freshAddress())).toEqual({ success: 1, msg: resetRequested });
    expect(mailbox.mails).toHaveLength(before);
  });

  it('names every account of a shared address in one mail, each with its own link', async () => {
    await server.signUp('family1', { email: 'family@example.com' });
    await server.signUp('family2', { email: 'FAMILY@example.com' });
    await askReset('family@example.com', freshAddress());
    const [mail] = mailsTo('family@example.com');
    const [first, second] = tokensOf(mail.text);
    // Accounts are listed by uid, each name above its link, so the first token belongs to family1
    // and the second to family2.
    expect(mail.text!.indexOf('family1')).toBeLessThan(mail.text!.indexOf(first));
    expect(await reset(second, 'second-pass')).toMatchObject({ success: 1 });
    expect(await login('family2', 'second-pass')).toMatchObject({ success: 1 });
    // `secret88` is what `signUp` sets when no password is passed; family1 keeping it shows that a
    // token touches its own account alone.
    expect(await login('family1', 'secret88')).toMatchObject({ success: 1 });
  });

  it('refuses a link that a newer request replaced, one past its 30 minutes, and one never sent, changing nothing', async () => {
    // Only `Date` is faked: the requests and the mail run over real connections, which need
    // working timers. The clock then stands still until the test sets it.
    vi.useFakeTimers({ toFake: ['Date'] });
    await server.signUp('forgot2', { email: 'forgot2@example.com' });
    await askReset('forgot2@example.com', freshAddress());
    // A link over a minute old ends with the next request.
    vi.setSystemTime(Date.now() + resetKeptMs + 1);
    // Asked at T, the first link expires at T + 30 min. This request comes at T + 1 min + 1 ms, so
    // its bound is T + 30 min + 1 ms and the first link falls under it.
    await askReset('forgot2@example.com', freshAddress());
    const [replaced, newest] = mailsTo('forgot2@example.com').map((mail) => tokensOf(mail.text)[0]);
    expect(await reset(replaced, 'never-set')).toEqual({ success: 0, msg: resetLinkDead });
    vi.setSystemTime(Date.now() + resetValidMs + 1);
    // The 64 f's have the form of a token but match no row; the last two fail the pattern before
    // any lookup.
    for (const token of [replaced, newest, 'f'.repeat(64), 'not-a-token', '']) {
      expect(await reset(token, 'never-set')).toEqual({ success: 0, msg: resetLinkDead });
    }
    expect(await login('forgot2', 'secret88')).toMatchObject({ success: 1 });
  });

  it('lets only one of two uses of a link at the same moment through', async () => {
    await server.signUp('forgot3', { email: 'forgot3@example.com' });
    await askReset('forgot3@example.com', freshAddress());
    const [token] = tokensOf(mailsTo('forgot3@example.com')[0].text);
    // Both requests may find the live row and hash their password, but the delete inside the
    // transaction returns it to one of them only. Which one wins is open, hence the sorted
    // replies.
    const replies = await Promise.all([reset(token, 'first-racer'), reset(token, 'other-racer')]) as { success: number }[];
    expect(replies.map((r) => r.success).sort()).toEqual([0, 1]);
    const winner = replies[0].success === 1 ? 'first-racer' : 'other-racer';
    expect(await login('forgot3', winner)).toMatchObject({ success: 1 });
  });

  it.each([
    [{ email: 'not-mail' }, { success: 0, msg: '邮箱地址不合法' }],
    [{}, { success: 0, msg: '邮箱地址不合法' }],
  ])('refuses a request with a bad address %#', async (fields, reply) => {
    expect(await server.post('app', 'forgetpwd', fields)).toEqual(reply);
  });

  it('refuses a new password that is not a digest', async () => {
    // The token is well formed but unknown. Getting the password message, not the dead-link one,
    // shows that the digest is checked before the token is looked up.
    expect(await server.post('app', 'resetpwd', { token: 'a'.repeat(64), passd: 'plain-text' })).toEqual({ success: 0, msg: '密码格式不对' });
  });
});

describe('reset request limits', () => {
  it('stops an e-mail address after 10 requests in 15 minutes, registered or not, from any client address', async () => {
    // With the clock standing still, all the requests fall into one window however slowly the test
    // runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    await server.signUp('flooded', { email: 'flooded@example.com' });
    for (const email of ['flooded@example.com', 'unknown-flood@example.com']) {
      for (let i = 0; i < 10; i += 1) expect(await askReset(email, freshAddress())).toEqual({ success: 1, msg: resetRequested });
      // The eleventh attempt is written and counted as 11, over the limit of 10, then taken back.
      // Capitals change nothing, since the subject is kept in small letters.
      expect(await askReset(email.toUpperCase(), freshAddress())).toEqual({ success: 0, msg: '尝试次数过多，请稍后再试' });
    }
    expect(mailsTo('flooded@example.com')).toHaveLength(10);
    // One millisecond past the window, the ten earlier attempts no longer count.
    vi.setSystemTime(Date.now() + 15 * 60 * 1000 + 1);
    expect(await askReset('flooded@example.com', freshAddress())).toEqual({ success: 1, msg: resetRequested });
  });

  it('never ends a link issued less than a minute ago: a stranger asking again does not spoil the owner\'s', async () => {
    await server.signUp('opening', { email: 'opening@example.com' });
    await askReset('opening@example.com', freshAddress());
    await askReset('opening@example.com', freshAddress());
    // The older of the two links. The second request ends only links expiring within about 29
    // minutes, and this one still has nearly 30.
    const [owners] = mailsTo('opening@example.com').map((mail) => tokensOf(mail.text)[0]);
    expect(await reset(owners, 'new-secret')).toEqual({ success: 1, msg: resetDone });
  });

  it('refuses requests beyond the limit without touching the links already sent', async () => {
    await server.signUp('patient', { email: 'patient@example.com' });
    for (let i = 0; i < 10; i += 1) await askReset('patient@example.com', freshAddress());
    const sent = mailsTo('patient@example.com').map((mail) => tokensOf(mail.text)[0]);
    // Refused before the mailer is handed anything, so no new token is issued that could end an
    // earlier one.
    expect(await askReset('patient@example.com', freshAddress())).toEqual({ success: 0, msg: '尝试次数过多，请稍后再试' });
    expect(mailsTo('patient@example.com')).toHaveLength(10);
    expect(await reset(sent[9], 'new-secret')).toEqual({ success: 1, msg: resetDone });
  });

  it('lets the owner\'s phone ask for his own address while strangers have used up its limit', async () => {
    await server.signUp('recovers', { email: 'recovers@example.com', password: 'old-secret' });
    // A successful login answers with the device mark, which the last request below sends along.
    const { device } = await server.post('app', 'loginapp', { uname: 'recovers', passd: md5('old-secret') }, { address: freshAddress() }) as { device: string };
    for (let i = 0; i < 10; i += 1) await askReset('recovers@example.com', freshAddress());
    const ask = (fields: Record<string, string>) => server.post('app', 'forgetpwd', { email: 'recovers@example.com', ...fields }, { address: freshAddress() });
    expect(await ask({})).toEqual({ success: 0, msg: tooManyGuesses });
    // The mark names an account registered under this very address, so the request counts on the
    // phone's own subject, which is still unused, and not on the address the ten requests filled.
    expect(await ask({ device })).toEqual({ success: 1, msg: resetRequested });
  });

  it('stops a client address that asks for many e-mail addresses, and leaves its logins alone', async () => {
    await server.signUp('sprayed', { email: 'sprayed@example.com', password: 'right-one' });
    const address = freshAddress();
    for (let i = 0; i < 10; i += 1) await askReset(`spray${i}@example.com`, address);
    expect(await askReset('sprayed@example.com', address)).toEqual({ success: 0, msg: '尝试次数过多，请稍后再试' });
    // Same client address, but resets count under `reset-address:` and logins under `address:`, so
    // the full count of one leaves the other untouched.
    expect(await server.post('app', 'loginapp', { uname: 'sprayed', passd: md5('right-one') }, { address })).toMatchObject({ success: 1 });
  });
});

describe('without a relay', () => {
  it('writes each mail into the outbox of the data folder', async () => {
    const local = await startTestServer({ content: false, env: { NUVI_SMTP_URL: '', NUVI_ROOTURL: rooturl } });
    try {
      await local.signUp('offline', { email: 'offline@example.com' });
      await local.post('app', 'forgetpwd', { email: 'offline@example.com' });
      await local.mailer.settled();
      const outbox = join(local.dataDir, 'outbox');
      const files = await readdir(outbox);
      expect(files).toHaveLength(1);
      expect(files[0]).toMatch(/\.eml$/);
      // Parsed rather than searched as raw text, because the transfer encoding of a mail can break
      // up or escape the link that `tokensOf` looks for.
      const mail = await simpleParser(await readFile(join(outbox, files[0])));
      expect(mail.subject).toBe('Nuvi 找回密码');
      const [token] = tokensOf(mail.text);
      expect(await local.post('app', 'resetpwd', { token, passd: md5('from-outbox') })).toMatchObject({ success: 1 });
    } finally {
      await local.close();
    }
  });
});
