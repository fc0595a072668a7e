/*
 * Exercises the content policy and the life of a login against a running app. Policy messages from
 * the phone page's console gather in one shared list while the home screen and works are opened,
 * and that list must stay empty. The login cases put a session both in the database and in the
 * phone's storage, then end it on one side and watch the other. They share one page, so windows
 * left open would carry over into the next case.
 */
import type { ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../server/http/auth.ts';
import { frame, openPhoneApp, waitForWindow, type PhoneApp, type RunningApp } from './harness.ts';

let phoneApp: PhoneApp;
let server: RunningApp;
let page: Page;
const violations: string[] = [];

beforeAll(async () => {
  phoneApp = await openPhoneApp();
  ({ server, page } = phoneApp);
  // Every window reports what the content policy blocked.
  await page.context().addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`CSP blocked ${event.violatedDirective} ${event.blockedURI}`));
  });
  // Windows are frames of this page, so their console messages arrive here too. The pattern
  // accepts the listener's line above as well as the browser's own wording.
  page.on('console', (message: ConsoleMessage) => {
    if (/CSP blocked|Content Security Policy/.test(message.text())) violations.push(message.text());
  });
});
afterAll(() => phoneApp?.close());

describe('the content policy', () => {
  it('blocks nothing of the home screen, the demo works and their share pages', async () => {
    await page.reload();
    await waitForWindow(page, 'index2');
    await frame(page, 'index2').locator('.hot-grid .work-cell:not(.placeholder)').first().waitFor();
    // Ordering by id makes the choice repeatable; at most four works are opened.
    const works = await server.db.selectFrom('works').select('id').where('status', '=', 1).orderBy('id').limit(4).execute();
    for (const { id } of works) {
      await page.evaluate((pid) => window.__nuviHost!.windows.openWin(`work-${pid}`, 'designer/per_works', { query: { pid } }), id);
      await frame(page, `work-${id}`).locator('#persent').getByText('100%').waitFor({ timeout: 10_000 });
      // Leaves time for resources requested after the progress has reached 100%.
      await page.waitForTimeout(500);
      await page.evaluate((winId) => window.__nuviHost!.windows.closeWin(winId), `work-${id}`);
    }
    const share = await page.context().newPage();
    await share.goto(`${server.baseUrl}/mt3.php?c=indexM01wx&q=${encodeURIComponent(works[0].id)}`);
    await share.locator('#persent').getByText('100%').waitFor({ timeout: 10_000 });
    await share.waitForTimeout(500);
    await share.close();
    expect(violations).toEqual([]);
  });
});

describe('a login that ended on the service', () => {
  it('sends the user through the login gate again, though the phone still holds it', async () => {
    const uid = 20001;
    const token = await createSession(server.db, uid);
    // Deletes the session behind the token just created, so the phone goes on holding a login the
    // service no longer knows.
    await server.db.deleteFrom('sessions').where('uid', '=', uid).execute();
    await page.evaluate((state) => localStorage.setItem('$state', JSON.stringify(state)), { uid, token });
    const { id } = await server.db.selectFrom('works').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    await page.evaluate((pid) => window.__nuviHost!.windows.openWin('per_works', 'designer/per_works', { query: { pid } }), id);
    await waitForWindow(page, 'per_works');
    const work = frame(page, 'per_works');
    await work.locator('#persent').getByText('100%').waitFor({ timeout: 10_000 });
    // The tap brings up the bars, where the button pressed next sits.
    await work.locator('#tirodym').tap({ position: { x: 60, y: 120 } });
    await work.locator('#makelt').tap();
    await waitForWindow(page, 'login/login');
    // Being sent to the login leaves the stored state in place: the gate reacts to the service's
    // answer, not to an empty phone.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('$state'))) ?? '{}')).toMatchObject({ uid, token });
    // Clears the windows so that the logout case does not start beneath them.
    await page.evaluate(() => {
      window.__nuviHost!.windows.closeWin('login/login');
      window.__nuviHost!.windows.closeWin('per_works');
    });
  });
});

describe('logging out', () => {
  it('ends the login on the service, not only on the phone', async () => {
    const uid = 20001;
    const token = await createSession(server.db, uid);
    await page.evaluate((state) => localStorage.setItem('$state', JSON.stringify(state)), { uid, token });
    await page.evaluate(() => window.__nuviHost!.windows.openWin('setting', 'login/setting', { transition: 'none' }));
    await waitForWindow(page, 'setting');
    await frame(page, 'setting').getByRole('button', { name: '退出' }).click();
    // The button sits in the settings frame, but the choice that confirms it appears in the outer
    // page.
    await page.getByText('注销当前账号').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('$state'))).toBe('{}');
    // Counts by user, not by token, so any session of this user still stored would fail the case.
    await expect.poll(async () => (await server.db.selectFrom('sessions').select('uid').where('uid', '=', uid).execute()).length).toBe(0);
  });
});
