/*
 * Drives the account screens in a phone-sized browser against a running server, typing into the
 * forms as a user would and checking toasts, the stored session and database rows. One app
 * instance and one page serve the whole suite, so windows, stored login and registered accounts
 * carry over from test to test, and the order of the tests matters. Each screen is an iframe
 * reached through frame(), while toasts are looked up on the outer page. Results that arrive after
 * a request are polled instead of read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { md5 } from '../server/http/auth.ts';
import { frame, openPhoneApp, waitForWindow, type PhoneApp, type RunningApp } from './harness.ts';

let phoneApp: PhoneApp;
let server: RunningApp;
let page: Page;

beforeAll(async () => {
  phoneApp = await openPhoneApp();
  ({ server, page } = phoneApp);
});
// The optional call matters when openPhoneApp fails: phoneApp is then still undefined, and a plain
// call would add a second error to the real one.
afterAll(() => phoneApp?.close());

async function openLogin(): Promise<void> {
  await page.evaluate(() => window.__nuviHost!.windows.openWin('login/login', 'login/login', { transition: 'slide-from-bottom' }));
  await waitForWindow(page, 'login/login');
}

/**
 * A missing key and an empty string both read as {}, so a test can log the phone out by storing ''
 * and logged-out checks can compare with {}.
 */
const storedState = () => page.evaluate(() => JSON.parse(localStorage.getItem('$state') || '{}') as { uid?: number; token?: string });

describe('accounts in the app', () => {
  it('shows the service\'s refusal of a wrong password as a toast and keeps the fields', async () => {
    await openLogin();
    const login = frame(page, 'login/login');
    await login.getByPlaceholder('请输入账号').fill('reader');
    await login.getByPlaceholder('请输入密码').fill('not-the-password');
    await login.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => page.getByText('账号或密码错误').count()).toBe(1);
    expect(await login.getByPlaceholder('请输入账号').inputValue()).toBe('reader');
  });

  it('registers a new account from the gate of My page, back on My page logged in, and still after a reload', async () => {
    // The previous test leaves the login window open; it has to go before the tab is tapped, or
    // the wait below would be met by the old window.
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('login/login'));
    await frame(page, 'index2').locator('.me-tab').click();
    await waitForWindow(page, 'login/login');
    const login = frame(page, 'login/login');
    await login.getByText('注册账号').click();
    await waitForWindow(page, 'login/reg');
    const reg = frame(page, 'login/reg');
    await reg.getByPlaceholder('请输入账号').fill('traveller');
    await reg.getByPlaceholder('请输入密码').fill('journey2026');
    await reg.getByPlaceholder('请确认密码').fill('journey2027');
    await reg.getByRole('button', { name: '注册' }).click();
    await expect.poll(() => page.getByText('密码两次输入不一致').count()).toBe(1);
    expect(await storedState()).toEqual({});

    await reg.getByPlaceholder('请确认密码').fill('journey2026');
    await reg.getByPlaceholder('请输入邮箱').fill('traveller@example.com');
    // A phone number is a phone number.
    await reg.getByPlaceholder('请输入手机').fill('1370000123');
    // The number has ten digits and the passwords now match, so the phone number is what stops
    // this attempt.
    await reg.getByRole('button', { name: '注册' }).click();
    await expect.poll(() => page.getByText('手机号码应为 1 开头的 11 位数字').count()).toBe(1);
    expect(await storedState()).toEqual({});

    await reg.getByPlaceholder('请输入手机').fill('13700001234');
    await reg.getByRole('button', { name: '注册' }).click();
    await expect.poll(() => page.getByText('注册成功').count()).toBe(1);
    // The prefix matches login/login as well as login/reg, so success must close both windows.
    await expect.poll(() => page.locator('iframe[data-win-id^="login/"]').count()).toBe(0);
    // My page, which asked for the login, shows the new user.
    await expect.poll(() => page.locator('iframe[data-win-id="myPage"]').isVisible()).toBe(true);

    const state = await storedState();
    const user = await server.db.selectFrom('users').select('uid').where('account', '=', 'traveller').executeTakeFirstOrThrow();
    // Number() makes the comparison hold whether the app stored the uid as a string or a number.
    expect(Number(state.uid)).toBe(user.uid);

    await page.reload();
    expect(await storedState()).toEqual(state);
    const check = await page.evaluate(async ({ uid, token }) => {
      // Sent from inside the page, so the relative path resolves against the app's own origin; the
      // server itself confirms that the stored token is valid.
      const reply = await fetch('/index.php?m=app&c=checkLogin', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `uid=${uid}&token=${token}` });
      return reply.json();
    }, state);
    expect(check).toEqual({ error: 0 });
  });

  it('checks the e-mail address itself: the toast "邮箱地址不合法" instead of the browser\'s bubble', async () => {
    await openLogin();
    await frame(page, 'login/login').getByText('注册账号').click();
    await waitForWindow(page, 'login/reg');
    const reg = frame(page, 'login/reg');
    await reg.getByPlaceholder('请输入账号').fill('wanderer');
    await reg.getByPlaceholder('请输入密码').fill('journey2026');
    await reg.getByPlaceholder('请确认密码').fill('journey2026');
    await reg.getByPlaceholder('请输入手机').fill('13700004321');
    await reg.getByPlaceholder('请输入邮箱').fill('wanderer@');
    await reg.getByRole('button', { name: '注册' }).click();
    await expect.poll(() => page.getByText('邮箱地址不合法').count()).toBe(1);
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('login/reg'));
  });

  it.each([
    ['login/login', 'loginapp', '登录'],
    ['login/reg', 'registersave', '注册'],
  ])('%s sends once however often its button is tapped while the request is pending', async (screen, action, button) => {
    await page.evaluate((id) => window.__nuviHost!.windows.openWin(id, id), screen);
    await waitForWindow(page, screen);
    const form = frame(page, screen);
    const fields: Record<string, string> = { 请输入账号: 'patient_one', 请输入密码: 'waiting2026', 请确认密码: 'waiting2026', 请输入手机: '13700005678', 请输入邮箱: 'patient@example.com' };
    for (const [placeholder, value] of Object.entries(fields)) {
      const field = form.getByPlaceholder(placeholder);
      // The fields cover both screens. count() returns at once, so a field that the login form
      // lacks is skipped, where fill() would wait for it until it timed out.
      if (await field.count()) await field.fill(value);
    }
    let sent = 0;
    // The service answers slowly, as on a weak network.
    await page.route(`**/index.php?m=app&c=${action}`, async (route) => {
      // Counted before the delay, so a second request would show up even while the first is still
      // held.
      sent += 1;
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    for (let tap = 0; tap < 3; tap++) await form.getByRole('button', { name: button }).click();
    // Longer than the 600 ms hold, so a held request has been passed on before the route is
    // removed.
    await page.waitForTimeout(900);
    // The last test logs in through loginapp too and must not meet this delay.
    await page.unroute(`**/index.php?m=app&c=${action}`);
    expect(sent).toBe(1);
  });

  it('lets the owner in from his phone while a stranger\'s wrong guesses hold his account', async () => {
    // Done once the phone holds a new token: an earlier test's login may still be stored.
    const logIn = async () => {
      const before = (await storedState()).token;
      await openLogin();
      const login = frame(page, 'login/login');
      await login.getByPlaceholder('请输入账号').fill('designer');
      await login.getByPlaceholder('请输入密码').fill('nuvi2026');
      await login.getByRole('button', { name: '登录' }).click();
      await expect.poll(async () => (await storedState()).token).not.toBe(before);
      // A token that had merely vanished would also differ from the old one, so the new one must
      // be present as well.
      expect((await storedState()).token).toBeTruthy();
    };
    await logIn();
    // Empties only the stored session; whatever else the browser keeps for this origin stays, and
    // the second login depends on that.
    await page.evaluate(() => localStorage.setItem('$state', ''));
    // Someone elsewhere guesses at the account, from ten addresses (forwarded, as through a proxy).
    for (let i = 0; i < 11; i += 1) {
      // These requests come from the test process, not the page, so they carry nothing of the
      // phone's browser state. With i from 0 to 10, eleven different wrong passwords arrive, each
      // under its own forwarded address.
      await fetch(`${server.baseUrl}/index.php?m=app&c=loginapp`, {
        method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': `10.77.0.${i}` },
        body: new URLSearchParams({ uname: 'designer', passd: md5(`guess-${i}`), usertype: '1' }),
      });
    }
    // The right password from an address not used before: a refusal here shows that the hold is on
    // the account, not on an address or a wrong password.
    const stranger = await fetch(`${server.baseUrl}/index.php?m=app&c=loginapp`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': '10.77.1.1' },
      body: new URLSearchParams({ uname: 'designer', passd: md5('nuvi2026'), usertype: '1' }),
    });
    expect(await stranger.json()).toMatchObject({ success: 0, msg: '尝试次数过多，请稍后再试' });
    // The phone that logged in before carries its mark: the right password lets its owner in.
    await logIn();
    await page.evaluate(() => localStorage.setItem('$state', ''));
  });
});

