/*
 * Checks that works and lists read online still open with the network off, that the app can be
 * installed, and that the share page stays outside the app's worker. `setOffline` cuts off the
 * browser context alone, so the database queries and `fetch` calls made from the test itself go on
 * working. The tests form a chain: the first fills the caches and leaves the phone offline with a
 * work open, the next two go on from there, and the fourth brings the network back. The takedown
 * test relies on the cache made by the first.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frame, launchPhone, logInPhone, startApp, waitForWindow, windowFrame, windowSelector, type Phone, type RunningApp } from './harness.ts';

let server: RunningApp;
let phone: Phone;
let page: Page;
/** A demo work with music and several pages, and one never opened. */
let workId: string;
/**
 * Must stay unopened until the test that expects it to be missing offline.
 */
let otherWorkId: string;
let musicUrl: string;

/**
 * Just the one method needed, so that a window's frame fits as well as a whole page.
 */
type Doc = Pick<Page, 'waitForFunction'>;

/** The loading ring is done and the first page is on show. */
async function waitForFirstPage(doc: Doc): Promise<void> {
  // The function runs in the browser and is tried again until it returns true. A missing page or
  // ring gives false, not an error, so it can be called while the work is still loading.
  await doc.waitForFunction(() => {
    // The pages stand in the document in reverse order, so the first page is the last element:
    // with three pages it is index 2.
    const pages = [...document.querySelectorAll('#tirodym > .page')];
    const first = pages[pages.length - 1] as HTMLElement | undefined;
    return document.querySelector('#persent')?.textContent === '100%' && !!first && first.style.display !== 'none'
      && getComputedStyle(document.querySelector('#preloadarea')!).display === 'none';
  }, undefined, { timeout: 15_000 });
}

async function openWork(pid: string) {
  // The id is handed over as an argument because the function runs in the browser, where the
  // test's variables do not exist.
  await page.evaluate((pid) => window.__nuviHost!.windows.openWin('per_works', 'designer/per_works', { query: { pid } }), pid);
  await waitForWindow(page, 'per_works');
  return windowFrame(page, 'per_works');
}

async function closeWork(): Promise<void> {
  await page.evaluate(() => window.__nuviHost!.windows.closeWin('per_works'));
  // Waits until the window has really gone, otherwise the next `openWork` could find the old one
  // and take it for the new.
  await page.waitForSelector(windowSelector('per_works'), { state: 'detached' });
}

beforeAll(async () => {
  server = await startApp();
  // Ordering by id makes the choice of the two works the same from run to run.
  const works = await server.db.selectFrom('works').select(['id', 'data', 'music']).where('status', '=', 1).where('music', '!=', '').orderBy('id').execute();
  // `data` is JSON whose `json` field is itself a JSON string holding the array of pages, hence
  // the two parses.
  const pagesOf = (data: string) => (JSON.parse(JSON.parse(data).json) as unknown[]).length;
  // Three pages are needed because the first test turns the page twice.
  const withPages = works.filter((w) => pagesOf(w.data) >= 3);
  // Needs two such works; with fewer, reading `id` of undefined stops the setup.
  [workId, otherWorkId] = [withPages[0].id, withPages[1].id];
  // Has to equal the address the work page asks for, as the cache is searched by address.
  musicUrl = `${server.baseUrl}/res/index.php?m=staticA&c=music&id=${encodeURIComponent(withPages[0].music)}`;
  phone = await launchPhone();
  page = phone.page;
  await logInPhone(server, page, 20001);
  // The app's worker keeps the code once installed, and controls the windows opened from then on.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 15_000 });
});
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

describe('reading offline', () => {
  it('plays a work opened before with the network off: its later pages\' pictures and its music too', async () => {
    const first = await openWork(workId);
    await waitForFirstPage(first);
    // Online, the work came with its page (the worker keeps its record from there), and offline it comes from the app's own page.
    expect(await first.evaluate(() => !!document.getElementById('nuvi-work'))).toBe(true);
    // These pictures carry their address in `data-src`, which the browser does not load by itself.
    // The list is read while online and then looked up in the caches.
    const held = await first.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('img[data-src]')].map((img) => img.dataset.src!));
    expect(held.length).toBeGreaterThan(1);
    // The page fetches the held-back pictures a little after the first page: all are kept then.
    await expect.poll(() => page.evaluate(async (addresses) => {
      // `caches.match` searches the caches of this origin and gives undefined for an address not
      // found, so the filter counts what is kept. With 4 held pictures the target is 5, the music
      // being the extra one.
      const found = await Promise.all(addresses.map((address) => caches.match(address)));
      return found.filter(Boolean).length;
    }, [...held, musicUrl]), { timeout: 15_000 }).toBe(held.length + 1);
    await closeWork();

    // Stays off until the installability test, so the two tests in between start offline.
    await page.context().setOffline(true);
    const again = await openWork(workId);
    await waitForFirstPage(again);
    // A finger moving up by 340 pixels, which turns to the next page.
    const swipeUp = () => phone.swipe(page, { x: 187, y: 520 }, { x: 187, y: 180 });
    for (let turn = 0; turn < 2; turn++) {
      await swipeUp();
      // Lets the turn finish before the next swipe. After two turns the third page is on show.
      await page.waitForTimeout(1200);
    }
    // Every picture shown so far drew from what was kept.
    const broken = await again.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('#tirodym img[src]')]
      .filter((img) => img.complete && img.getAttribute('src') && img.naturalWidth === 0).map((img) => img.src));
    // A picture that is complete but has no natural width is one that failed to load.
    expect(broken).toEqual([]);
    // The backgrounds of the pages read, and of the next one, were drawn.
    const drawn = await again.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('#tirodym img[data-src]')].filter((img) => img.naturalWidth > 0).length);
    expect(drawn).toBeGreaterThanOrEqual(3);
    // The music comes from the kept file, cut into the ranges the player asks for.
    const range = await again.evaluate(async (address) => {
      // Both ends of a byte range are included, so 100 to 199 is 100 bytes, and a partial answer
      // has status 206.
      const reply = await fetch(address, { headers: { Range: 'bytes=100-199' } });
      return [reply.status, (await reply.arrayBuffer()).byteLength];
    }, musicUrl);
    expect(range).toEqual([206, 100]);

    // The bars, never opened online, draw every control from the app's own kept pictures.
    await again.evaluate(() => document.querySelector<HTMLElement>('#tirodym')!.click());
    await again.locator('#tirotop').waitFor({ state: 'visible' });
    await expect.poll(() => again.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('#tirotop [role=button], #tirobottom [role=button]')]
      .map((img) => img.complete && img.naturalWidth > 0))).toEqual([true, true, true, true]);
    await again.evaluate(() => document.querySelector<HTMLElement>('#tirotc')!.click());
  }, 60_000);

  it('lists the kept works under "离线可看" on My page, with the network off, and plays one from there', async () => {
    const title = (await server.db.selectFrom('works').select('title').where('id', '=', workId).executeTakeFirstOrThrow()).title;
    // The first test left this work open; it is closed so that the one played below is a fresh
    // start from the list.
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('per_works'));
    await page.waitForSelector(windowSelector('per_works'), { state: 'detached' });
    const myPage = await windowFrame(page, 'myPage');
    // Clicks the element itself, so the row need not be in view or uncovered.
    await myPage.locator('.menu-row', { hasText: '离线可看' }).evaluate((row: HTMLElement) => row.click());
    const kept = frame(page, 'home_page/kept_works');
    await kept.locator('.kept-work').first().waitFor();
    expect(await kept.locator('.kept-work').allTextContents()).toContain(title);
    await kept.locator('.kept-work', { hasText: title }).evaluate((row: HTMLElement) => row.click());
    await waitForWindow(page, 'per_works');
    await waitForFirstPage(await windowFrame(page, 'per_works'));
    // Closes the list but leaves the work open, since the next test begins on it.
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('home_page/kept_works'));
  }, 60_000);

  it('says 网络不可用 inside the app for what was not kept, and the app itself starts', async () => {
    const said = () => page.locator('.nv-toast').filter({ hasText: '网络不可用' }).count();
    // What was said before has gone, so that what follows says it anew.
    const quiet = () => expect.poll(said, { timeout: 5000 }).toBe(0);
    // The window opened from the kept list at the end of the previous test.
    const work = frame(page, 'per_works');
    await quiet();
    await work.locator('#tirodym').click();
    // Liking needs the server, so with the network off the tap has to bring up the toast.
    await work.locator('#makelike').click();
    await expect.poll(said).toBeGreaterThan(0);
    await closeWork();

    // The app starts from what the phone kept: no browser error page, the home screen and its tabs.
    await page.reload();
    await waitForWindow(page, 'index2');
    expect(await frame(page, 'index2').locator('.tabbar').isVisible()).toBe(true);

    // The toast from the like, or one from the start, must have gone; otherwise the poll below
    // would pass on an old one.
    await quiet();
    // The window itself still opens offline; what is missing is the work inside it, so the ring
    // stays short of 100%.
    const unknown = await openWork(otherWorkId);
    await expect.poll(said).toBeGreaterThan(0);
    expect(await unknown.evaluate(() => document.querySelector('#persent')?.textContent)).not.toBe('100%');
  }, 60_000);

  it('is an app a phone can put on its home screen', async () => {
    // Ends the offline spell begun in the first test.
    await page.context().setOffline(false);
    await page.goto(`${server.baseUrl}/app/`);
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller);
    // Installability is asked over the DevTools protocol, which ties this test to a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    await cdp.detach();
    // A test browser's profile is a private one, which installs nothing; nothing else stands in the way.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });

  it('leaves the share page a plain page: no manifest and no worker of its own', async () => {
    // Opened in the phone's own context, where the app's worker is already installed. A null
    // controller therefore shows that the worker does not take over this address.
    const share = await phone.context.newPage();
    await share.goto(`${server.baseUrl}/mt3.php?c=indexM01wx&q=${encodeURIComponent(workId)}`);
    expect(await share.locator('link[rel="manifest"]').count()).toBe(0);
    expect(await share.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    const manifest = await (await fetch(`${server.baseUrl}/app/manifest.webmanifest`)).json() as { display: string; start_url: string; icons: { src: string; sizes: string }[] };
    expect([manifest.display, manifest.start_url]).toEqual(['standalone', '/app/']);
    // The icon addresses start at the server's root, so the base address is simply put in front of
    // them.
    for (const icon of manifest.icons) expect((await fetch(`${server.baseUrl}${icon.src}`)).headers.get('content-type')).toBe('image/png');
    await share.close();
  });

  it('drops a kept work once it was taken down, the next time the app is online', async () => {
    const keptCache = `nuvi-work-${encodeURIComponent(workId)}`;
    // Confirms that the cache from the first test is still there, so its later absence means it
    // was dropped.
    expect(await page.evaluate((name) => caches.has(name), keptCache)).toBe(true);
    // The status is changed behind the app's back, so the phone can learn of it only when it next
    // asks the server.
    await server.db.updateTable('works').set({ status: 2 }).where('id', '=', workId).execute();
    await page.goto(`${server.baseUrl}/app/`);
    await expect.poll(() => page.evaluate((name) => caches.has(name), keptCache), { timeout: 10_000 }).toBe(false);
    // Puts the row back for the block below, which compares whole lists; the dropped cache is not
    // restored.
    await server.db.updateTable('works').set({ status: 1 }).where('id', '=', workId).execute();
  });
});

describe('starting offline', () => {
  const openHot = async () => {
    await page.evaluate(() => window.__nuviHost!.windows.openWin('p6', 'nuvi'));
    await waitForWindow(page, 'p6');
    return frame(page, 'p6');
  };
  // Anchored at both ends, so the line must hold nothing but the mark and a time, as in "离线 · 上次更新
  // 09:41".
  const line = /^离线 · 上次更新 \d\d:\d\d$/;

  it('shows the last home, feed and hot list, marked "离线 · 上次更新 …", with the network off', async () => {
    await page.context().setOffline(false);
    await page.goto(`${server.baseUrl}/app/`);
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller);
    const home = frame(page, 'index2');
    // Placeholder cells are left out, as they would satisfy the count before any real work had
    // arrived.
    await expect.poll(() => home.locator('.hot-grid .work-cell:not(.placeholder)').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const hotTitles = await home.locator('.hot-grid .work-cell .title').allTextContents();
    // The feed is read without tapping its tab: counts and text contents do not need the element
    // to be visible.
    const feed = frame(page, 'activePage');
    await expect.poll(() => feed.locator('.feed-entry').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const feedTitles = await feed.locator('.feed-entry .title').allTextContents();
    // Opened once online so that there is a list to keep; the same call is repeated offline below.
    const hot = await openHot();
    await expect.poll(() => hot.locator('.work-cell').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const hotListTitles = await hot.locator('.work-cell .title').allTextContents();
    // Online, nothing says offline.
    expect(await home.locator('.kept-line').isVisible()).toBe(false);

    await page.context().setOffline(true);
    await page.reload();
    await waitForWindow(page, 'index2');
    // The locator made before the reload still works because it is resolved afresh on each use.
    // The comparison covers the order of the titles as well as their text.
    await expect.poll(() => home.locator('.hot-grid .work-cell .title').allTextContents(), { timeout: 15_000 }).toEqual(hotTitles);
    await expect.poll(() => home.locator('.designer-cell:not(.placeholder)').count()).toBeGreaterThan(0);
    expect(await home.locator('.kept-line').textContent()).toMatch(line);
    expect(await home.locator('.kept-line').isVisible()).toBe(true);

    await home.getByText('动态').click();
    await expect.poll(() => feed.locator('.feed-entry .title').allTextContents(), { timeout: 15_000 }).toEqual(feedTitles);
    expect(await feed.locator('.kept-line').textContent()).toMatch(line);

    // The reload has done away with the window, so the hot list is opened from the start again.
    const hotAgain = await openHot();
    await expect.poll(() => hotAgain.locator('.work-cell .title').allTextContents(), { timeout: 15_000 }).toEqual(hotListTitles);
    expect(await hotAgain.locator('.kept-line').textContent()).toMatch(line);
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('p6'));
    await page.context().setOffline(false);
  }, 90_000);
});
