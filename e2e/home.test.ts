/*
 * Checks the home screen, the works feed, the search and the advertisement end to end, by touching
 * the real page and reading what its windows show. One app, one phone and one page are set up once
 * with the fixture rows and shared by the whole run, so what a test leaves open, hidden or logged
 * in is where the next one starts, and the order of the tests matters. Windows are frames on a
 * host page: a test acts inside a frame, then looks at the host page to see whether a window came,
 * went or is hidden. Some results are also compared with the database.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frame, launchPhone, openWindow, startApp, waitForWindow, windowSelector, type Phone, type RunningApp } from './harness.ts';
import { firstPageText, fixtureTitles, insertHomeFixtures, makeHot } from './home.fixtures.ts';

let running: RunningApp;
let phone: Phone;
let page: Page;
let workIds: string[];

// The rows must be stored before the page is opened, since the first tests expect the home screen
// to show them from its first load.
beforeAll(async () => {
  running = await startApp();
  ({ workIds } = await insertHomeFixtures(running.db));
  // The 50 recent views put this work first in the hot grid, and the tests below rely on that
  // place.
  await makeHot(running.db, workIds[0]);
  await running.db.updateTable('meta').set({ value: '2.8' }).where('key', '=', 'release_version').execute();
  phone = await launchPhone();
  page = phone.page;
  await page.goto(`${running.baseUrl}/`);
  await waitForWindow(page, 'index2');
});

// This also runs when the setup failed halfway, and then one or both of these were never assigned,
// hence the optional calls.
afterAll(async () => {
  await phone?.close();
  await running?.close();
});

/**
 * Reads the inline style alone, so a window hidden by a style sheet or by an ancestor would count
 * as visible. The window has to exist already, or the call waits for it.
 */
const isVisible = (id: string) => page.locator(windowSelector(id)).evaluate((el) => (el as HTMLElement).style.visibility !== 'hidden');

/** Pulls the feed past its end until the pager says it has everything. */
async function pageToTheEnd(): Promise<number> {
  // Returns the number of the look that found the end: 1 when the feed was complete before any
  // pull, 4 after three pulls.
  const feed = frame(page, 'activePage');
  for (let pull = 1; pull <= 100; pull += 1) {
    // The text alone is not enough, because textContent also reads an element that is not
    // displayed.
    if ((await feed.locator('.pull-up').textContent()) === '已加载全部内容' && await feed.locator('.pull-up').isVisible()) return pull;
    await phone.swipe(page, { x: 187, y: 560 }, { x: 187, y: 120 }, 8);
    // Gives the pulled entries time to arrive before the pager is read again. A hundred pulls
    // spend 60 seconds here, which is why the calling test has a longer time limit.
    await page.waitForTimeout(600);
  }
  throw new Error('the feed never reached its end');
}

describe('home screen', () => {
  it('offers the upgrade when the service announces another version, and "下次再说" leaves it', async () => {
    await expect.poll(() => page.getByText('有新版本啦！').count()).toBe(1);
    await page.getByText('下次再说').click();
    await expect.poll(() => page.getByText('有新版本啦！').count()).toBe(0);
    // Declining must not open the window appxz either.
    await expect(page.locator(windowSelector('appxz')).count()).resolves.toBe(0);
  });

  it('fills banners, hot works, topics and designers from the service', async () => {
    const home = frame(page, 'index2');
    // Placeholder cells are left out, so this waits for real works. The title below is read only
    // once and needs them in place.
    await expect.poll(() => home.locator('.hot-grid .work-cell:not(.placeholder)').count()).toBeGreaterThan(0);
    await expect(home.locator('.hot-grid .work-cell').first().locator('.title').textContent()).resolves.toBe(fixtureTitles[0]);
    await expect.poll(() => home.locator('.banner img[src*="banner_8.jpg"]').count()).toBeGreaterThan(0);
    const recommended = await running.db.selectFrom('users').select('nickname').where('recom', '=', 1).execute();
    // At most six designers are shown: with eight recommended six cells are expected, with one
    // just one.
    await expect.poll(() => home.locator('.designer-strip .designer-cell:not(.placeholder)').count()).toBe(Math.min(6, recommended.length));
    // Checks membership only, so neither the order nor the choice among more than six designers is
    // fixed here.
    for (const name of await home.locator('.designer-strip .name').allTextContents()) expect(recommended.map((r) => r.nickname)).toContain(name);
    // The topic slots hold the service's pictures, not the app's own defaults.
    await expect.poll(() => home.locator('.topic-slot img').evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname)))
      .toEqual(Array(5).fill('/res/index.php'));
    await expect(home.getByText('下拉有惊喜哦！').count()).resolves.toBe(1);
    // The three tab windows wait hidden at their offsets: the feed between header and tab bar, the
    // create screen over everything, the user's page above the tab bar.
    const placements = { activePage: [50, 50], addPage: [0, 0], myPage: [0, 50] };
    const screenHeight = page.viewportSize()!.height;
    // Each pair is the distance from the top and from the bottom of the screen: on a screen 667
    // high, [50, 50] means a window from 50 to 617.
    for (const [id, [top, bottom]] of Object.entries(placements)) {
      // Waiting for the default state, visible, would time out on a window that is meant to be
      // hidden.
      await page.waitForSelector(windowSelector(id), { state: 'attached' });
      await expect(isVisible(id)).resolves.toBe(false);
      // The sides of a DOMRect are getters on its prototype, so it is made a plain object before
      // it leaves the page.
      const box = await page.locator(windowSelector(id)).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      expect([box.top, screenHeight - box.bottom], id).toEqual([top, bottom]);
    }
  });

  it('opens a hot work on the work page, which plays it', async () => {
    await frame(page, 'index2').locator('.hot-grid .work-cell').first().tap();
    const work = await waitForWindow(page, 'per_works');
    expect(work.url()).toContain(`pid=${workIds[0]}`);
    await expect.poll(() => frame(page, 'per_works').getByText(firstPageText).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Closed through the host, so that the next test finds the home screen uncovered.
    await page.evaluate(() => window.__nuviHost?.windows.closeWin('per_works'));
    await expect.poll(() => page.locator(windowSelector('per_works')).count()).toBe(0);
  });

  it('opens a topic slot under the window id its link names', async () => {
    const linkEl = frame(page, 'index2').locator('.topic-slot a').first();
    // The toid attribute wins, and href serves only where toid is absent.
    const id = (await linkEl.getAttribute('toid')) ?? (await linkEl.getAttribute('href'))!;
    await linkEl.tap();
    await waitForWindow(page, id);
    // The id is passed as an argument because the function runs in the browser, where this test's
    // variables do not exist.
    await page.evaluate((winId) => window.__nuviHost?.windows.closeWin(winId), id);
    await expect.poll(() => page.locator(windowSelector(id)).count()).toBe(0);
  });

});

describe('works feed', () => {
  it('shows the feed under "动态" with a large entry first', async () => {
    await frame(page, 'index2').getByText('动态').click();
    // The window was there all along, so its visibility is what changes, not its presence. The
    // feed stays shown for the tests that follow.
    await expect.poll(() => isVisible('activePage')).toBe(true);
    const feed = frame(page, 'activePage');
    await expect.poll(() => feed.locator('.feed-entry').count()).toBeGreaterThan(0);
    await expect(feed.locator('.feed-entry').first().getAttribute('class')).resolves.toContain('large');
  });

  it('favourites a work: logged out the login comes up, logged in the count goes up with a filled star', async () => {
    const feed = frame(page, 'activePage');
    // A locator is resolved anew at each use, so this one still finds the entry after the login
    // window has come and gone.
    const entry = feed.locator('.feed-entry.compact', { hasText: fixtureTitles[1] });
    await entry.locator('.fav').tap();
    await waitForWindow(page, 'login/login');
    await expect(page.locator(windowSelector('login/login')).getAttribute('data-transition')).resolves.toBe('slide-from-bottom');
    const login = frame(page, 'login/login');
    await login.locator('[name="account"]').fill('reader');
    await login.locator('[name="password"]').fill('nuvi2026');
    await login.locator('button[type="submit"]').click();
    await expect.poll(() => page.locator(windowSelector('login/login')).count(), { timeout: 10_000 }).toBe(0);

    // The tap made while logged out only led to the login and was not counted.
    await expect(entry.locator('.fav .count').textContent()).resolves.toBe('0');
    await entry.locator('.fav').tap();
    await expect.poll(() => entry.locator('.fav .count').textContent()).toBe('1');
    await expect(entry.locator('.fav i').getAttribute('class')).resolves.toBe('star-filled');
    // The count on the screen could change without being saved, so the stored row is checked too.
    const stored = await running.db.selectFrom('favourites').selectAll().where('work_id', '=', workIds[1]).execute();
    expect(stored).toHaveLength(1);
  });

  it('pages the feed by pulling past its end until all is loaded', { timeout: 150_000 }, async () => {
    await pageToTheEnd();
    const total = await running.db.selectFrom('works').where('status', '=', 1).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // Number() also covers a driver that returns the count as a string or bigint.
    await expect(frame(page, 'activePage').locator('.feed-entry').count()).resolves.toBe(Number(total.n));
  });

  it('searches for a designer by name and for a work by its title', async () => {
    await frame(page, 'activePage').locator('.search-box').click();
    await waitForWindow(page, 'search_show');
    const search = () => frame(page, 'search_show');
    await expect.poll(() => search().getByText('相关作品').count()).toBe(1);

    await search().locator('.search-field').fill('晨光');
    await search().locator('.search-field').press('Enter');
    await expect.poll(() => search().getByText('相关作者').count()).toBe(1);
    await expect(search().locator('.designer-row .designer').count()).resolves.toBe(1);
    await expect(search().locator('.designer-row .name').textContent()).resolves.toBe('晨光设计室');
    // Only the matched part is marked: two characters of the five in the name.
    await expect(search().locator('.designer-row .name mark').textContent()).resolves.toBe('晨光');

    await search().locator('.search-field').fill(fixtureTitles[3]);
    await search().locator('.search-field').press('Enter');
    await expect.poll(() => search().locator('.work-cell .title').allTextContents()).toEqual([fixtureTitles[3]]);
    await expect(search().locator('.work-cell .title mark').allTextContents()).resolves.toEqual([fixtureTitles[3]]);
    // Typed with other punctuation and in full-width letters, a part of the title finds it and is marked.
    await search().locator('.search-field').fill('“厨房”！');
    await search().locator('.search-field').press('Enter');
    // The search before marked the whole title, so a leftover result cannot satisfy this wait.
    await expect.poll(() => search().locator('.work-cell .title mark').allTextContents()).toEqual(['厨房']);
    await expect(search().getByText('相关作者').count()).resolves.toBe(0);

    // A refused search says why, not that nothing was found.
    await search().locator('.search-field').fill('婚'.repeat(51));
    await search().locator('.search-field').press('Enter');
    await expect.poll(() => search().locator('.refusal').textContent()).toBe('参数 keywords 太长');
    await expect(search().locator('.empty-hint').isVisible()).resolves.toBe(false);

    await search().getByText('取消').click();
    await expect.poll(() => page.locator(windowSelector('search_show')).count()).toBe(0);
  });
});

describe('advertisement', () => {
  it('asks for the advertisement when the content is pulled down far enough, and a swipe up closes it', async () => {
    // Back to the home screen first, as the feed still covers it from the tests above.
    await frame(page, 'index2').getByText('推荐', { exact: true }).click();
    await expect.poll(() => isVisible('activePage')).toBe(false);
    await phone.swipe(page, { x: 187, y: 200 }, { x: 187, y: 520 }, 10);
    await waitForWindow(page, 'ad_show');
    await expect.poll(() => frame(page, 'ad_show').locator('.ad img[src*="banner_7.jpg"]').count()).toBe(1);
    // The reader swipes once it has come down: a swipe while it still slides in moves with it, and a
    // slow machine makes that finger's travel over the advertisement too short to be a swipe.
    await page.waitForFunction((selector) => document.querySelector(selector)?.getAnimations().length === 0, windowSelector('ad_show'), { polling: 16 });
    await phone.swipe(page, { x: 187, y: 500 }, { x: 187, y: 150 }, 6);
    // The quick swipe was the advertisement's alone: a tap on the home screen the moment the
    // advertisement has gone counts.
    // Polled every 16 ms rather than per frame: headless Chromium at times stops drawing frames of a
    // host page where nothing moves, and the wait never ended.
    await page.waitForFunction((selector) => !document.querySelector(selector), windowSelector('ad_show'), { polling: 16 });
    await frame(page, 'index2').getByText('动态', { exact: true }).tap();
    await expect.poll(() => isVisible('activePage')).toBe(true);
  });
  // The ways to close are functions because the table is built while tests are collected, before
  // the setup has assigned page.
  it.each([
    ['a click on its close control', () => frame(page, 'ad_show').getByRole('button', { name: '关闭' }).click()],
    ['Esc', () => page.keyboard.press('Escape')],
    ['the wheel', async () => {
      // The wheel acts on what lies under the pointer, so the pointer is moved over the
      // advertisement first.
      await page.mouse.move(187, 330);
      await page.mouse.wheel(0, 120);
    }],
  ])('closes with %s, as on a desktop', async (_way, close) => {
    await openWindow(page, 'ad_show', 'ad_show');
    // While the window is missing the optional call gives undefined, which is not 0, so this waits
    // for the window as well as for the end of its animations.
    await page.waitForFunction((selector) => document.querySelector(selector)?.getAnimations().length === 0, windowSelector('ad_show'), { polling: 16 });
    await close();
    // Waiting until the window is gone also lets the next case open it again under the same id.
    await page.waitForFunction((selector) => !document.querySelector(selector), windowSelector('ad_show'), { polling: 16 });
    expect(await page.locator(windowSelector('ad_show')).count()).toBe(0);
  });
});
