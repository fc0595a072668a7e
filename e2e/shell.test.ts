/*
 * Drives the app's window shell in a phone browser against a running server whose database the
 * test can reach directly. One server, one phone and one page serve the whole run. Each test
 * starts with its own navigation, so open windows do not carry over, while browser storage and
 * database rows do. Windows are opened through the host object in the page, then observed as
 * iframes, by their ids or through what they show.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixturePages, fixtureWorkRow } from '../app/viewer/testing/fixtures.ts';
import { insertUser } from '../server/accounts/users.ts';
import { createSession } from '../server/http/auth.ts';
import { frame, launchPhone, startApp, waitForWindow, type Phone, type RunningApp } from './harness.ts';

let server: RunningApp;
let phone: Phone;
let page: Page;
const workId = 'E2ESHELLWORK1';
let reader: { uid: number; token: string };

// The order matters: the work row and the session both need the uid that insertUser returns, and
// the browser comes last, once there is data to open.
beforeAll(async () => {
  server = await startApp();
  const uid = await insertUser(server.db, { account: 'shell_reader', password: 'secret12', nickname: '读者' });
  reader = { uid, token: await createSession(server.db, uid) };
  await server.db.insertInto('works').values(fixtureWorkRow(workId, uid, fixturePages(3), { title: '三页作品' })).execute();
  phone = await launchPhone();
  page = phone.page;
});
// The optional calls cover a setup that failed half-way: phone or server may still be undefined,
// and whichever did start must be closed.
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

/**
 * A snapshot of the windows at this instant. Closing happens some time after the press, so the
 * tests poll this rather than read it once.
 */
const windowIds = () => page.locator('iframe.nv-win').evaluateAll((frames) => frames.map((f) => (f as HTMLElement).dataset.winId));
/**
 * The values travel as one argument because the callback runs in the browser and cannot see the
 * test's variables. Callers follow up with waitForWindow before they touch the new window.
 */
const openWin = (id: string, path: string, query: Record<string, string> = {}) =>
  page.evaluate(({ id, path, query }) => window.__nuviHost!.windows.openWin(id, path, { query }), { id, path, query });

async function openApp(): Promise<void> {
  await page.goto(`${server.baseUrl}/app/`);
  await waitForWindow(page, 'index2');
}

describe('windows and the phone\'s back button', () => {
  it('closes the top window on back, one window per press, and never leaves the home screen', async () => {
    await openApp();
    const appUrl = page.url();
    await openWin('p6', 'nuvi');
    await waitForWindow(page, 'p6');
    await openWin('per_works', 'designer/per_works', { pid: workId });
    await waitForWindow(page, 'per_works');

    await page.evaluate(() => history.back());
    await expect.poll(windowIds).not.toContain('per_works');
    // Read once, after the poll has seen per_works go: the same press must not have taken p6
    // along.
    expect(await windowIds()).toContain('p6');
    await page.evaluate(() => history.back());
    await expect.poll(windowIds).not.toContain('p6');
    // Two presses with nothing left to close. No change is expected, so there is nothing to poll
    // for, hence the fixed pause.
    for (let press = 0; press < 2; press++) {
      await page.evaluate(() => history.back());
      await page.waitForTimeout(300);
    }
    expect(page.url()).toBe(appUrl);
    expect(await windowIds()).toEqual(expect.arrayContaining(['index2', 'activePage', 'addPage', 'myPage']));
    await expect(frame(page, 'index2').getByText('今日热门').isVisible()).resolves.toBe(true);
  });

  it('closes the top window on the first back after the app was reloaded', async () => {
    await openApp();
    // A reload keeps the tab's history entries but starts the page's scripts afresh, so the shell
    // cannot rely on what it held in memory before.
    await page.reload();
    await waitForWindow(page, 'index2');
    await openWin('per_works', 'designer/per_works', { pid: workId });
    await waitForWindow(page, 'per_works');
    await page.evaluate(() => history.back());
    await expect.poll(windowIds).not.toContain('per_works');
    expect(await windowIds()).toContain('index2');
  });

  it('gives a screen whose path is unknown a back arrow that closes it', async () => {
    await openApp();
    await openWin('nowhere', 'designer/no_such_screen');
    await waitForWindow(page, 'nowhere');
    const missing = frame(page, 'nowhere');
    await expect(missing.getByText('页面不存在').isVisible()).resolves.toBe(true);
    await missing.getByRole('button', { name: '返回' }).tap();
    await expect.poll(windowIds).not.toContain('nowhere');
  });
});

describe('home header', () => {
  it('underlines the active segment with a bar half the header wide', async () => {
    await openApp();
    const home = frame(page, 'index2');
    // Measured inside the window's own frame, so left counts from the frame's edge. toJSON gives a
    // plain object that can be passed back to the test.
    const box = (selector: string) => home.locator(selector).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const header = await box('.home-header');
    // For a header 360 px wide the bar must be 180 px, starting at 0 for the left segment and at
    // 180 for the right one.
    expect((await box('.underline')).width).toBe(header.width / 2);
    await home.getByText('动态', { exact: true }).tap();
    await expect.poll(async () => (await box('.underline')).left).toBe(header.width / 2);
    await home.getByText('推荐', { exact: true }).tap();
    await expect.poll(async () => (await box('.underline')).left).toBe(0);
  });
});

describe('the work page in the app', () => {
  it('stores the view of a logged-in reader as his, not as anonymous', async () => {
    await openApp();
    // Stored before the work window opens, so the window finds the login when it starts. Frames of
    // the same origin share localStorage.
    await page.evaluate((state) => localStorage.setItem('$state', JSON.stringify(state)), reader);
    await openWin('per_works', 'designer/per_works', { pid: workId });
    await waitForWindow(page, 'per_works');
    // Earlier tests open the same work without this login and may have left rows, so the reader's
    // uid has to be among them, not alone.
    await expect.poll(async () => (await server.db.selectFrom('work_views').select('uid').where('work_id', '=', workId).execute()).map((v) => v.uid))
      .toContain(reader.uid);
  });



});

describe('gesture recogniser', () => {
  it('lets the tap right after a quick swipe click, as any other tap', async () => {
    await page.goto(`${server.baseUrl}/app/s/platform/demo/gestures`);
    await page.waitForFunction(() => document.documentElement.dataset.screenReady === '1');
    // A fling: three quick moves with no pause, lifted at speed, then a tap at once.
    const cdp = await page.context().newCDPSession(page);
    // Raw touch events leave no pause between the moves: the finger travels 300 px up, from 520 to
    // 220. An empty touchPoints list at the end means no finger is left on the glass.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 520 }] });
    for (const y of [420, 320, 220]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.touchscreen.tap(187, 330);
    const seen = () => page.evaluate(() => JSON.parse(document.documentElement.dataset.gestures ?? '{}') as { swipes: string[]; taps: number; clicks: number });
    // Comparing the whole object also rules out extras: the three moves make one swipe, and the
    // swipe itself adds neither a tap nor a click.
    await expect.poll(seen).toEqual({ swipes: ['up'], taps: 1, clicks: 1 });
  });
});
