/*
 * Takes one account through a forgotten password: asking for the mail, following its link, setting
 * a new password and logging in with it. The mail is read from the server's outbox folder, so the
 * test follows the link exactly as it was sent. A second browser context holds another login of
 * the same account, made directly in the database, to show that a reset ends it. Both tests share
 * the server and the page, but the second starts with its own navigation and an unregistered
 * address, so it does not depend on the password the first leaves behind.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { simpleParser } from 'mailparser';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUser } from '../server/accounts/users.ts';
import { createSession } from '../server/http/auth.ts';
import { frame, launchPhone, phoneContext, startApp, waitForWindow, type Phone, type RunningApp } from './harness.ts';

let server: RunningApp;
let phone: Phone;
let page: Page;
let otherPhone: BrowserContext;
let uid = 0;

beforeAll(async () => {
  // No relay: the mail lands in the data folder's outbox, as on a developer's machine.
  server = await startApp({ NUVI_SMTP_URL: '' });
  uid = await insertUser(server.db, { account: 'forgetful', password: 'old-secret', email: 'forgetful@example.com', phone: '13700009999' });
  phone = await launchPhone();
  page = phone.page;
  // The same account stays logged in on a second phone.
  otherPhone = await phoneContext(phone.browser);
  const otherPage = await otherPhone.newPage();
  // localStorage belongs to an origin, so the page has to be on the server's before the login can
  // be stored. A JSON file gives that origin without starting the app.
  await otherPage.goto(`${server.baseUrl}/app/settings.json`);
  await otherPage.evaluate((state) => localStorage.setItem('$state', JSON.stringify(state)), { uid, token: await createSession(server.db, uid) });
});
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

/** The reset link of the newest mail in the outbox. */
async function linkOfNewestMail(): Promise<URL> {
  const outbox = join(server.dataDir, 'outbox');
  // The mail may be written after the form has been answered, and the folder may not exist until
  // then. A missing folder counts as empty, so the poll goes on.
  await expect.poll(async () => (await readdir(outbox).catch(() => [])).length, { timeout: 5000 }).toBeGreaterThan(0);
  // Takes the last name in text order, which is the newest mail only as long as the outbox names
  // its files in order of time.
  const newest = (await readdir(outbox)).sort().at(-1)!;
  const mail = await simpleParser(await readFile(join(outbox, newest)));
  expect(mail.subject).toBe('Nuvi 找回密码');
  // Ends after exactly 64 hex digits, so text following the link in the mail does not become part
  // of the address.
  const link = /https?:\/\/\S+resetToken=[0-9a-f]{64}/.exec(mail.text ?? '');
  expect(link).not.toBeNull();
  return new URL(link![0]);
}

/** Whether a phone's stored login is still accepted by the service (asked beside the page: a data address allows it no requests). */
async function isLoggedIn(onPage: Page): Promise<boolean> {
  // A phone without a stored login sends an empty form, and the service decides about that as
  // well.
  const state = JSON.parse(await onPage.evaluate(() => localStorage.getItem('$state') || '{}')) as Record<string, string>;
  const reply = await onPage.context().request.post(`${server.baseUrl}/index.php?m=app&c=checkLogin`, { form: state });
  return ((await reply.json()) as { error: number }).error === 0;
}

describe('a forgotten password', () => {
  it('is reset from the login screen through the mailed link; the old password and the other logins end', async () => {
    await page.goto(`${server.baseUrl}/app/`);
    await waitForWindow(page, 'index2');
    await frame(page, 'index2').getByText('我的', { exact: true }).tap();
    await waitForWindow(page, 'login/login');
    await frame(page, 'login/login').getByText('忘记密码').tap();
    await waitForWindow(page, 'login/forget_password');
    const ask = frame(page, 'login/forget_password');
    // Written with a capital F although the account was stored with a small one, so the lookup has
    // to ignore case.
    await ask.getByPlaceholder('请输入注册邮箱').fill('Forgetful@example.com');
    await ask.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => ask.getByRole('status').textContent()).toBe('如果该邮箱已注册，您将收到找回密码的邮件');

    const link = await linkOfNewestMail();
    expect(`${link.origin}${link.pathname}`).toBe(`${server.baseUrl}/app/`);
    // The link opens the app with the reset screen above the home screen.
    await page.goto(link.href);
    await waitForWindow(page, 'login/reset_password');
    // The token must be gone from the address once the screen is open, so that reloading or
    // copying the address does not carry it along.
    expect(page.url()).not.toContain('resetToken');
    const reset = frame(page, 'login/reset_password');
    expect(await reset.getByText('重设密码').count()).toBe(1);

    // The first password has 5 characters, one too few; the second pair differs only in the case
    // of its last letter. The password field still holds new-secret after the loop, so only the
    // confirmation is filled again.
    for (const [password, confirm, refusal] of [['short', 'short', '密码最短为 6 个字符'], ['new-secret', 'new-secreT', '密码两次输入不一致']]) {
      await reset.getByPlaceholder('请输入新密码').fill(password);
      await reset.getByPlaceholder('请确认密码').fill(confirm);
      await reset.getByRole('button', { name: '提交' }).tap();
      await expect.poll(() => page.getByText(refusal).count()).toBe(1);
    }
    await reset.getByPlaceholder('请确认密码').fill('new-secret');
    await reset.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => page.getByText('密码已重设，请用新密码登录').count()).toBe(1);
    await expect.poll(() => page.locator('iframe[data-win-id="login/reset_password"]').count()).toBe(0);

    const login = frame(page, 'login/login');
    await login.getByPlaceholder('请输入账号').fill('forgetful');
    await login.getByPlaceholder('请输入密码').fill('old-secret');
    await login.getByRole('button', { name: '登录' }).tap();
    await expect.poll(() => page.getByText('账号或密码错误').count()).toBe(1);
    await login.getByPlaceholder('请输入密码').fill('new-secret');
    await login.getByRole('button', { name: '登录' }).tap();
    // The login window closes by itself on success. Waiting for that makes sure the new login is
    // stored before isLoggedIn reads it.
    await expect.poll(() => page.locator('iframe[data-win-id="login/login"]').count(), { timeout: 5000 }).toBe(0);
    expect(await isLoggedIn(page)).toBe(true);
    // The second phone still has its token in localStorage, so a refusal here has to come from the
    // server having ended that session.
    expect(await isLoggedIn(otherPhone.pages()[0])).toBe(false);

    // The link was for one use.
    await page.goto(link.href);
    await waitForWindow(page, 'login/reset_password');
    // reset was made before the page was loaded again, but a frame locator is looked up at each
    // use and finds the new window.
    await reset.getByPlaceholder('请输入新密码').fill('third-secret');
    await reset.getByPlaceholder('请确认密码').fill('third-secret');
    await reset.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => reset.getByRole('status').textContent()).toBe('链接已失效或已被使用，请重新找回密码');
    await reset.getByRole('link', { name: '重新找回密码' }).tap();
    await waitForWindow(page, 'login/forget_password');
  });

  it('says when the request did not get through, and answers an address nobody registered just as a registered one', async () => {
    // This address shows the screen in the top document instead of in a window, so the fields are
    // sought on the page itself.
    await page.goto(`${server.baseUrl}/app/s/login/forget_password`);
    await page.getByPlaceholder('请输入注册邮箱').fill('stranger@example.com');
    await page.route('**/index.php?m=app&c=forgetpwd', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('发送失败，请检查网络后重试');
    // Lets requests through again without a reload, so the second attempt sends the address that
    // is still in the field.
    await page.unroute('**/index.php?m=app&c=forgetpwd');
    await page.getByRole('button', { name: '提交' }).tap();
    // Has to be word for word the answer the first test gets for a registered address; change the
    // two together.
    await expect.poll(() => page.getByRole('status').textContent()).toBe('如果该邮箱已注册，您将收到找回密码的邮件');
  });
});
