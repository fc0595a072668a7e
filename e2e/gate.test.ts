/*
 * Checks what happens when an action on a work needs a login: the login screen comes up, and the
 * user returns to the work with the right follow-up. The tests run in order on one host page and
 * share its storage. The first starts logged out and ends logged in as the demo reader, the second
 * empties the stored state and logs in again, and the third sends its request with the token that
 * login left.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixturePages, fixtureWorkRow } from '../app/viewer/testing/fixtures.ts';
import { insertUser } from '../server/accounts/users.ts';
import { frame, openPhoneApp, waitForWindow, type PhoneApp, type RunningApp } from './harness.ts';

let phoneApp: PhoneApp;
let server: RunningApp;
let page: Page;
const workId = 'E2EGATEWORK1';
let authorUid = 0;

beforeAll(async () => {
  phoneApp = await openPhoneApp();
  ({ server, page } = phoneApp);
  authorUid = await insertUser(server.db, { account: 'gate_author', password: 'secret12', nickname: '作者' });
  await server.db.insertInto('works').values(fixtureWorkRow(workId, authorUid, fixturePages(2), { title: '门口的作品' })).execute();
});
afterAll(() => phoneApp?.close());

describe('the login gate', () => {
  it('brings the login screen from the bottom, and the window that sent the user there gets rockIn after the login', async () => {
    // The callback runs in the browser, where `workId` doesn't exist, so the id is passed in as an
    // argument.
    await page.evaluate((pid) => window.__nuviHost!.windows.openWin('per_works', 'designer/per_works', { query: { pid } }), workId);
    await waitForWindow(page, 'per_works');
    const work = frame(page, 'per_works');
    await work.locator('#persent').getByText('100%').waitFor();
    await work.locator('#tirodym').tap({ position: { x: 60, y: 120 } });
    await work.locator('#makelt').tap();

    await waitForWindow(page, 'login/login');
    expect(await page.locator('iframe[data-win-id="login/login"]').getAttribute('data-transition')).toBe('slide-from-bottom');
    // Storage is shared by the host page and the windows of the same origin, so the host page can
    // read what the work window wrote. The entry names the window to go back to after the login.
    expect(await page.evaluate(() => localStorage.getItem('before_view_id'))).toBe('per_works');
    const login = frame(page, 'login/login');
    await login.getByPlaceholder('请输入账号').fill('reader');
    await login.getByPlaceholder('请输入密码').fill('nuvi2026');
    await login.getByRole('button', { name: '登录' }).click();

    // The work page's answer to rockIn is to open the chat it was asked for.
    await expect.poll(() => page.locator('iframe[data-win-id="designer/chat1"]').count(), { timeout: 5000 }).toBe(1);
    await expect.poll(() => page.locator('iframe[data-win-id="login/login"]').count()).toBe(0);
  });

  it('brings a logged-out reader who likes a work to the login screen, and back to the work rather than its chat', async () => {
    // The first test left the reader logged in; an empty state logs him out before the work is
    // opened again.
    await page.evaluate(() => localStorage.setItem('$state', ''));
    await page.evaluate((pid) => window.__nuviHost!.windows.openWin('per_works', 'designer/per_works', { query: { pid } }), workId);
    // The first test ended with the chat open. It has to go, or the count of 0 chats at the end of
    // this test could not hold.
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('designer/chat1'));
    await waitForWindow(page, 'per_works');
    const work = frame(page, 'per_works');
    await work.locator('#persent').getByText('100%').waitFor();
    await work.locator('#tirodym').tap({ position: { x: 60, y: 120 } });
    await work.locator('#makelike').tap();

    await waitForWindow(page, 'login/login');
    expect(await page.getByText('未登录！').count()).toBe(0);
    // The second entry tells the two cases apart: the tap on the like button leaves 'addfav' here,
    // and this time no chat may open after the login.
    expect(await page.evaluate(() => [localStorage.getItem('before_view_id'), localStorage.getItem('befor_action')])).toEqual(['per_works', 'addfav']);
    const login = frame(page, 'login/login');
    await login.getByPlaceholder('请输入账号').fill('reader');
    await login.getByPlaceholder('请输入密码').fill('nuvi2026');
    await login.getByRole('button', { name: '登录' }).click();
    // Waiting for the login window to go first gives the single chat check below a settled moment
    // to look at.
    await expect.poll(() => page.locator('iframe[data-win-id="login/login"]').count(), { timeout: 5000 }).toBe(0);
    expect(await page.locator('iframe[data-win-id="designer/chat1"]').count()).toBe(0);
    // The like is not made behind the reader's back: he taps it again now that he is in.
    expect(await server.db.selectFrom('favourites').selectAll().where('work_id', '=', workId).execute()).toEqual([]);
  });

  it('has the service refuse an action whose user is not the token\'s', async () => {
    const other = await insertUser(server.db, { account: 'gate_other', password: 'secret12' });
    // Sent from inside the page, so the relative address reaches the test server and the token is
    // the reader's, while `suid` names the user just created.
    const reply = await page.evaluate(async ({ suid, id, uid }) => {
      const token = (JSON.parse(localStorage.getItem('$state') || '{}') as { token: string }).token;
      const body = new URLSearchParams({ suid: String(suid), id, uid: String(uid) });
      const res = await fetch('/index.php?m=apps&c=addfav', { method: 'POST', body, headers: { authorization: `Bearer ${token}` } });
      return res.text();
    }, { suid: other, id: workId, uid: authorUid });
    // The body arrives as text, and Number ignores white space around the digit.
    expect(Number(reply)).toBe(1);
    // The reply alone would not show that nothing was stored. The list is empty for every user, as
    // the test before made no favourite either.
    expect(await server.db.selectFrom('favourites').selectAll().where('work_id', '=', workId).execute()).toEqual([]);
  });
});
