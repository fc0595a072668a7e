/*
 * Exercises the app shell in a phone browser: opening, stacking, closing and hiding windows,
 * dialogs, shared storage, scrolling, and a screen loaded alone in a tab. Windows are iframes
 * marked with data-win-id, and small helpers read their ids, stacking and position from the live
 * page. The tests share one page and depend on their order: the registration window opened in one
 * is swiped away in the next, and the login window below it serves the following tests until a
 * login closes it. Quitting comes last because it closes every window.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frame, openPhoneApp, waitForWindow, windowSelector, type Phone, type PhoneApp, type RunningApp } from './harness.ts';

let phoneApp: PhoneApp;
let server: RunningApp;
let phone: Phone;
let page: Page;

beforeAll(async () => {
  phoneApp = await openPhoneApp();
  ({ server, phone, page } = phoneApp);
  await waitForWindow(page, 'index2');
});

afterAll(() => phoneApp?.close());

/**
 * Includes hidden windows as well, so an id in this list says that the iframe exists, not that it
 * can be seen.
 */
const windowIds = () => page.$$eval('iframe[data-win-id]', (frames) => frames.map((f) => f.getAttribute('data-win-id')));
/**
 * Sorts the visible frames by z-index and takes the highest: 10, 30 and 20 give the window at 30.
 * Without a visible frame the result is undefined.
 */
const frontWindowId = () =>
  page.$$eval('iframe[data-win-id]', (frames) =>
    frames.filter((f) => getComputedStyle(f).visibility === 'visible').sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).at(-1)?.getAttribute('data-win-id'),
  );
/**
 * 0 for a window at rest, and positive while it is still to the right of its place.
 */
const leftEdge = (id: string) => page.$eval(windowSelector(id), (f) => f.getBoundingClientRect().left);

describe('the app shell in a phone', () => {
  it('starts on the home window, full screen, with back-swipe doing nothing there', async () => {
    expect(await windowIds()).toContain('index2');
    const box = await page.locator(windowSelector('index2')).boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 667 });
    await phone.swipe(page, { x: 5, y: 400 }, { x: 260, y: 400 });
    // There is no change to poll for when nothing should happen, so a fixed pause gives a wrongly
    // closing window time to vanish before the check.
    await page.waitForTimeout(400);
    expect(await windowIds()).toContain('index2');
  });

  it('opens a window from a screen with a slide from the right and stacks it on top', async () => {
    await page.evaluate(() => window.__nuviHost!.windows.openWin('login/login', 'login/login', { transition: 'slide-from-bottom' }));
    await waitForWindow(page, 'login/login');
    await frame(page, 'login/login').getByText('注册账号').click();
    // Seen on the first frame it exists, the new window is still coming in from the right.
    const firstLeft = await page.waitForFunction((selector) => document.querySelector(selector)?.getBoundingClientRect().left, windowSelector('login/reg'), { polling: 'raf' });
    // waitForFunction returns the first truthy value, checked on each animation frame. A window
    // that appeared directly at 0 would never satisfy it, since 0 is falsy. On a screen 375 px
    // wide, more than 100 means that the slide has barely progressed.
    expect(await firstLeft.jsonValue()).toBeGreaterThan(100);
    await waitForWindow(page, 'login/reg');
    // Polled because the window can be ready before its slide has ended.
    await expect.poll(() => leftEdge('login/reg')).toBe(0);
    expect(await frontWindowId()).toBe('login/reg');
    await expect.poll(() => frame(page, 'login/reg').getByPlaceholder('请确认密码').count()).toBe(1);
  });

  it('closes the top window on a swipe from the left edge, removing its iframe', async () => {
    // Starts 40 px in, too far from the edge for a back swipe, so the window must stay although
    // the finger travels 260 px.
    await phone.swipe(page, { x: 40, y: 400 }, { x: 300, y: 400 });
    await page.waitForTimeout(400);
    expect(await windowIds()).toContain('login/reg');
    // Starts 4 px from the edge and drifts down by 10 px, which must still count as a back swipe.
    await phone.swipe(page, { x: 4, y: 400 }, { x: 300, y: 410 });
    await expect.poll(windowIds).not.toContain('login/reg');
    expect(await frontWindowId()).toBe('login/login');
  });

  it('draws a screen\'s toast above all windows', async () => {
    // Both fields are empty here, so the account is below its minimum of 2 characters and the
    // screen answers with a toast.
    await frame(page, 'login/login').getByRole('button', { name: '登录' }).click();
    const toastEl = page.locator('.nv-toast', { hasText: '账号最短为 2 个字符' });
    await expect.poll(() => toastEl.count()).toBe(1);
    await expect.poll(() => toastEl.count(), { timeout: 4000 }).toBe(0);
  });

  it('answers a confirm with the tapped button, and -1 when tapped outside', async () => {
    // The promise settles only once the dialog is answered. The callers therefore hold it, click,
    // and await it afterwards; awaiting it first would hang. The result is the index of the tapped
    // button, so the second one gives 1.
    const ask = () => page.evaluate(() => window.__nuviHost!.dialogs.confirm('全新首页设计，赶快升级吧！', { title: '有新版本啦！', buttons: ['立刻升级', '下次再说'] }));
    const first = ask();
    await page.getByRole('button', { name: '下次再说' }).click();
    expect(await first).toBe(1);
    const second = ask();
    // A click goes to the middle of an element by default, where the dialog box may lie; the
    // corner is sure to hit the mask.
    await page.locator('.nv-mask').click({ position: { x: 10, y: 10 } });
    expect(await second).toBe(-1);
  });

  it('shares storage between windows: a login in one window is seen by another', async () => {
    const login = frame(page, 'login/login');
    await login.getByPlaceholder('请输入账号').fill('reader');
    await login.getByPlaceholder('请输入密码').fill('nuvi2026');
    await login.getByRole('button', { name: '登录' }).click();
    const home = await waitForWindow(page, 'index2');
    // Reads the state from the home window, although the login happened in another iframe. Before
    // the login is stored, uid is undefined and the poll goes on.
    await expect.poll(() => home.evaluate(() => JSON.parse(localStorage.getItem('$state') || '{}').uid)).toBe(20001);
    // The login screen closes itself after a successful login.
    await expect.poll(windowIds).not.toContain('login/login');
  });

  it('keeps the tab windows when they are closed, and only hides them', async () => {
    const tabs = await page.evaluate(() => {
      const windows = window.__nuviHost!.windows;
      // For a tab window, closing means hiding: findWin must still find it, and its iframe stays
      // in the page with hidden visibility.
      windows.closeWin('activePage');
      return ['activePage', 'addPage', 'myPage'].map((id) => windows.findWin(id));
    });
    expect(tabs).toEqual([true, true, true]);
    expect(await page.$eval(windowSelector('activePage'), (f) => getComputedStyle(f).visibility)).toBe('hidden');
  });

  it('shows an unknown screen as a plain message', async () => {
    await page.evaluate(() => window.__nuviHost!.windows.openWin('nowhere', 'no/such_screen', { transition: 'none' }));
    const missing = await waitForWindow(page, 'nowhere');
    expect(await missing.evaluate(() => document.body.innerText.trim())).toBe('页面不存在');
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('nowhere'));
  });

  it('scrolls with the kinetic scroller: offsets while moving and at rest, pull-down refresh, taps stay clicks', async () => {
    await page.evaluate(() => window.__nuviHost!.windows.openWin('scroller', 'platform/demo/scroller', { transition: 'none' }));
    const scroller = await waitForWindow(page, 'scroller');
    // The demo screen reports its events as JSON in data attributes of its root element. An event
    // that has not happened yet reads as null.
    const reported = (key: string) => scroller.evaluate((k) => JSON.parse(document.documentElement.dataset[k] ?? 'null'), key) as Promise<{ y: number; maxScrollY: number } | number | null>;
    await phone.swipe(page, { x: 200, y: 500 }, { x: 200, y: 200 });
    await expect.poll(() => reported('scrollEnd')).toMatchObject({ y: expect.any(Number) });
    const atRest = (await reported('scrollEnd')) as { y: number; maxScrollY: number };
    expect(atRest.y).toBeLessThan(-100);
    // Offsets are negative when scrolled down and maxScrollY is the lowest one possible. At -300
    // of -900, for example, the list has moved but not reached its end.
    expect(atRest.maxScrollY).toBeLessThan(atRest.y);
    expect(((await reported('scroll')) as { y: number }).y).toBeLessThan(0);

    // The first pull brings the list back to its top; only the second one, after a pause, drags
    // beyond the top and triggers the refresh.
    await phone.swipe(page, { x: 200, y: 150 }, { x: 200, y: 600 });
    await page.waitForTimeout(800);
    await phone.swipe(page, { x: 200, y: 150 }, { x: 200, y: 600 }, 20);
    // The pull hint is a list item too, so it is skipped to reach the first real entry.
    await expect.poll(() => scroller.evaluate(() => document.querySelector('#list li:not(.nv-pull-hint)')?.textContent)).toBe('刷新 1');

    // A tap while the content still bounces back only stops it, as on a phone: let it settle first.
    await page.waitForTimeout(1200);
    await page.touchscreen.tap(150, 400);
    // Exactly 1 also shows that none of the swipes before was counted as a tap.
    await expect.poll(() => reported('taps')).toBe(1);
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('scroller'));
  });

  it('runs a screen opened alone in a tab: dialogs in its own page, opening navigates the tab', async () => {
    const tab = await phone.context.newPage();
    await tab.goto(`${server.baseUrl}/app/s/login/login`);
    await tab.waitForFunction(() => document.documentElement.dataset.screenReady === '1');
    // One character, just below the minimum of 2, so no request for a login is needed to get the
    // toast.
    await tab.getByPlaceholder('请输入账号').fill('a');
    await tab.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => tab.locator('.nv-toast', { hasText: '账号最短为 2 个字符' }).count()).toBe(1);
    await tab.getByText('注册账号').click();
    // Without a shell around it, the screen opens the next one by navigating its own tab.
    await tab.waitForURL(/\/app\/s\/login\/reg$/);
    await tab.close();
  });

  it('quits: every window is closed and the page says so', async () => {
    await page.evaluate(() => window.__nuviHost!.quit());
    // Checked once, without polling, so the iframes must be gone when the quit call returns,
    // including the tab windows that closeWin only hides.
    expect(await windowIds()).toEqual([]);
    expect((await page.locator('body').innerText()).trim()).toBe('应用已关闭');
  });
});
