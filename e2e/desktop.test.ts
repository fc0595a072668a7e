/*
 * Drives the share page and the app in headless Chromium at desktop viewport sizes, with real key,
 * wheel and mouse input. Setup starts a server, stores one author and one four-page work directly
 * in its database, and launches the browser. The tests share those three, and each opens its own
 * tab and closes it in a finally block, so no page state passes between them. Results are read
 * back from the DOM: the index of the current page, or the transform that stands for a scroll
 * offset.
 */
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixturePages, fixtureWorkRow } from '../app/viewer/testing/fixtures.ts';
import { insertUser } from '../server/accounts/users.ts';
import { chromiumPath, startApp, waitForWindow, type RunningApp } from './harness.ts';

let server: RunningApp;
let browser: Browser;
const workId = 'E2EDESKTOPWORK1';

// The order matters: the work row needs the uid returned by the user insert, and both need the
// running server's database.
beforeAll(async () => {
  server = await startApp();
  const uid = await insertUser(server.db, { account: 'desktop_author', password: 'secret12', nickname: '作者' });
  // The first page turns with "toup": the leaving page slides away over the arriving one, which does not move.
  const pages = fixturePages(4, { pictures: false }).map((page, i) => (i === 0 ? { ...page, effect: 'toup' } : page));
  await server.db.insertInto('works').values(fixtureWorkRow(workId, uid, pages)).execute();
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] });
});
// If setup fails partway, a variable is still undefined; `?.` skips it, so whatever did start is
// closed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The share page in a desktop browser tab, once its first page is shown. */
async function openSharePage(options: { reducedMotion?: 'reduce' } = {}): Promise<Page> {
  const tab = await browser.newPage({ viewport: { width: 1024, height: 700 }, reducedMotion: options.reducedMotion ?? 'no-preference' });
  await tab.goto(`${server.baseUrl}/mt3.php?c=indexM01wx&q=${workId}`);
  // The `undefined` is the argument for the page function; without it the timeout options would be
  // passed in its place.
  await tab.waitForFunction(() => performance.getEntriesByName('tiro-first-page').length > 0, undefined, { timeout: 15_000 });
  await tab.waitForTimeout(600);
  return tab;
}

/** The index of the current page: the one marked, else the first one shown (pages lie last to first). */
const current = (tab: Page) => tab.evaluate(() => {
  // With four pages the DOM holds 4, 3, 2, 1, so after the reverse index 0 is the first page. The
  // result is -1 when no page is marked and none is shown.
  const pages = [...document.querySelectorAll<HTMLElement>('#tirodym > .page')].reverse();
  const marked = pages.findIndex((p) => p.classList.contains('pageactive'));
  return marked >= 0 ? marked : pages.findIndex((p) => p.style.display !== 'none');
});

describe('the share page on a desktop', () => {
  it('turns with the arrow keys, Page Up / Down and one turn per wheel gesture', async () => {
    const tab = await openSharePage();
    try {
      await tab.keyboard.press('ArrowDown');
      await expect.poll(() => current(tab)).toBe(1);
      // The poll ends as soon as the index changes, which can be before the turn has finished
      // moving; the pause keeps the next key apart from it.
      await tab.waitForTimeout(300);
      await tab.keyboard.press('PageDown');
      await expect.poll(() => current(tab)).toBe(2);
      await tab.waitForTimeout(300);
      await tab.keyboard.press('PageUp');
      await expect.poll(() => current(tab)).toBe(1);
      await tab.waitForTimeout(300);
      await tab.mouse.move(500, 350);
      // Eight events of 60 px, 30 ms apart, make one gesture of 480 px. It must lead from index 1
      // to 2 only; index 3 exists, so a second turn would show up.
      for (let i = 0; i < 8; i++) {
        await tab.mouse.wheel(0, 60);
        await tab.waitForTimeout(30);
      }
      await tab.waitForTimeout(400);
      // Read once after the pause instead of polled: a poll would pass on first reaching 2 and
      // miss a further turn.
      expect(await current(tab)).toBe(2);
    } finally {
      await tab.close();
    }
  });

  it('a mouse drag turns the page; on the leaving page of "toup" the reader sees it slide away on top', async () => {
    const tab = await openSharePage();
    try {
      await tab.mouse.move(512, 550);
      await tab.mouse.down();
      await tab.mouse.move(512, 400, { steps: 4 });
      await tab.mouse.move(512, 150, { steps: 4 });
      await tab.mouse.up();
      // Mid-turn, the first page (leaving, sliding up) still lies over the second one at the top.
      const onTop = await tab.evaluate(() => document.elementFromPoint(512, 80)?.closest('.page')?.textContent ?? '');
      // `onTop` was sampled right after the button came up, while the turn runs. The index is
      // checked as well because a drag that turned nothing would also leave the first page on top.
      await expect.poll(() => current(tab)).toBe(1);
      expect(onTop).toContain('第 1 页');
    } finally {
      await tab.close();
    }
  });

  it('a reader who asks for less motion gets a short fade for every page effect', async () => {
    const tab = await openSharePage({ reducedMotion: 'reduce' });
    try {
      await tab.keyboard.press('ArrowDown');
      await expect.poll(() => current(tab)).toBe(1);
      // Only shown pages count. The first page carries "toup", so without the reader's wish this
      // turn would be a slide.
      const names = await tab.evaluate(() => [...document.querySelectorAll<HTMLElement>('#tirodym > .page')].filter((p) => p.style.display !== 'none').map((p) => getComputedStyle(p).animationName));
      // The check below would also pass if no page were animated at all; this one demands that the
      // fade is really used.
      expect(names).toContain('ptReducedFadeIn');
      expect(names.every((name) => name === 'none' || name === 'ptReducedFadeIn')).toBe(true);
    } finally {
      await tab.close();
    }
  });

  it('an unknown work gets our page "作品不存在" with a link home, answered 404', async () => {
    // Opened without `openSharePage`, which waits for a first page that this answer does not have.
    // `goto` resolves on a 404 too, so the status can be checked.
    const tab = await browser.newPage();
    try {
      const reply = await tab.goto(`${server.baseUrl}/mt3.php?c=indexM01wx&q=NOSUCHWORK`);
      expect(reply?.status()).toBe(404);
      expect(await tab.getByRole('heading', { name: '作品不存在' }).isVisible()).toBe(true);
      await tab.getByRole('link').click();
      await tab.waitForURL(/\/app\//);
    } finally {
      await tab.close();
    }
  });
});

/** A desktop tab on the app, once home shows its hot works. */
async function desktopHome() {
  const tab = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await tab.goto(`${server.baseUrl}/app/`);
  const home = await waitForWindow(tab, 'index2');
  // Placeholder cells are excluded, so this waits for real works and not just for the empty grid.
  await home.locator('.hot-grid .work-cell:not(.placeholder)').first().waitFor();
  return { tab, home };
}

describe('the app in a desktop window', () => {
  it('scrolls home and the feed with the mouse wheel, step by step, and pages the feed at its end', async () => {
    const { tab, home } = await desktopHome();
    try {
      // These lists move by a CSS transform, not by `scrollTop`. `m42` is the vertical
      // translation, so content moved up by 100 px reads -100.
      const offset = (frame: typeof home, selector: string) => frame.locator(selector).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
      // The wheel acts on whatever lies under the mouse, so the mouse is first put in the middle
      // of the window's iframe, in tab coordinates.
      const box = (await tab.locator('iframe[data-win-id="index2"]').boundingBox())!;
      await tab.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await tab.mouse.wheel(0, 100);
      await expect.poll(() => offset(home, '.home-content')).toBe(-100);
      await tab.mouse.wheel(0, 100);
      await expect.poll(() => offset(home, '.home-content')).toBe(-200);
      // From -200 this would reach 300, but the list stops at its top, so 0 is expected.
      await tab.mouse.wheel(0, -500);
      await expect.poll(() => offset(home, '.home-content')).toBe(0);

      await home.locator('.segment', { hasText: '动态' }).click();
      const feed = await waitForWindow(tab, 'activePage');
      await feed.locator('.feed-entry').first().waitFor();
      const feedBox = (await tab.locator('iframe[data-win-id="activePage"]').boundingBox())!;
      await tab.mouse.move(feedBox.x + feedBox.width / 2, feedBox.y + feedBox.height / 2);
      await tab.mouse.wheel(0, 300);
      await expect.poll(() => offset(feed, '.feed-scroll .scroll-content')).toBe(-300);
      // Turned on at the end, the wheel pulls for the next page as a finger does.
      const entries = await feed.locator('.feed-entry').count();
      // Ends once more entries appear, or after 30 tries. Running out is no error here; the count
      // check below decides.
      for (let i = 0; i < 30 && (await feed.locator('.feed-entry').count()) === entries; i++) {
        await tab.mouse.wheel(0, 600);
        await tab.waitForTimeout(400);
      }
      expect(await feed.locator('.feed-entry').count()).toBeGreaterThan(entries);
    } finally {
      await tab.close();
    }
  });

  it('moves a list by a mouse drag, without flinging it on', async () => {
    const { tab, home } = await desktopHome();
    try {
      await home.locator('.designer-cell:not(.placeholder)').first().waitFor();
      const offset = () => home.locator('.home-content').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
      const box = (await tab.locator('iframe[data-win-id="index2"]').boundingBox())!;
      const x = box.x + box.width / 2;
      // A quick 300 px stroke, as a mouse user drags.
      await tab.mouse.move(x, box.y + 600);
      await tab.mouse.down();
      await tab.mouse.move(x, box.y + 300, { steps: 6 });
      await tab.mouse.up();
      // Gives a fling time to carry the list on, so that it would show in the offset.
      await tab.waitForTimeout(1500);
      const moved = -(await offset());
      // The stroke is 300 px; 30 px either way is allowed for, and a list flung on would go past
      // 330.
      expect(moved).toBeGreaterThan(270);
      expect(moved).toBeLessThan(330);
    } finally {
      await tab.close();
    }
  });

  it('turns a work\'s pages with the arrow keys and Page Down once the work page is open', async () => {
    const tab = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    try {
      await tab.goto(`${server.baseUrl}/app/`);
      await waitForWindow(tab, 'index2');
      // Opens the window through the host object of the outer page, passing the stored work's id
      // as `pid`.
      await tab.evaluate((pid) => window.__nuviHost!.windows.openWin('per_works', 'designer/per_works', { query: { pid } }), workId);
      const work = await waitForWindow(tab, 'per_works');
      // Waits inside the work's frame, because each frame has its own performance timeline.
      await work.waitForFunction(() => performance.getEntriesByName('tiro-first-page').length > 0, undefined, { timeout: 15_000 });
      await tab.waitForTimeout(600);
      const shown = () => work.evaluate(() => {
        const pages = [...document.querySelectorAll<HTMLElement>('#tirodym > .page')].reverse();
        const marked = pages.findIndex((p) => p.classList.contains('pageactive'));
        return marked >= 0 ? marked : pages.findIndex((p) => p.style.display !== 'none');
      });
      expect(await shown()).toBe(0);
      // Nothing in the work is clicked first: the keys must reach it as soon as it is open.
      await tab.keyboard.press('ArrowDown');
      await expect.poll(shown).toBe(1);
      await tab.waitForTimeout(400);
      await tab.keyboard.press('PageDown');
      await expect.poll(shown).toBe(2);
      await tab.waitForTimeout(400);
      await tab.keyboard.press('ArrowUp');
      await expect.poll(shown).toBe(1);
    } finally {
      await tab.close();
    }
  });
});
