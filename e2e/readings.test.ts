/*
 * Checks how readings of one five-page work are recorded page by page, and what its author is
 * shown of them. The readings are made by opening the work for real, once in an app window and
 * once through the QR address, and are then compared in the database and on the figures screen.
 * The tests must run in order, since they share one work: the second adds to the reading left by
 * the first, and the third expects the totals of both.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixturePages, fixtureWorkRow } from '../app/viewer/testing/fixtures.ts';
import { insertUser } from '../server/accounts/users.ts';
import { createSession } from '../server/http/auth.ts';
import { frame, launchPhone, startApp, waitForWindow, type Phone, type RunningApp } from './harness.ts';

let server: RunningApp;
let phone: Phone;
let page: Page;
const workId = 'E2EREADINGS5';
let author: { uid: number; token: string };

beforeAll(async () => {
  server = await startApp();
  const uid = await insertUser(server.db, { account: 'readings_author', password: 'secret12', nickname: '读数作者' });
  author = { uid, token: await createSession(server.db, uid) };
  // The work is inserted directly, and by an author created for this suite, so its figures start
  // with no readings.
  await server.db.insertInto('works').values(fixtureWorkRow(workId, uid, fixturePages(5), { title: '五页的作品' })).execute();
  phone = await launchPhone();
  page = phone.page;
});
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

/**
 * Reach is reduced to pairs of page and readers in page order. A page nobody reached has no row,
 * so a reading that ends on page 3 gives three pairs for a work of five pages.
 */
const readingsOf = async () => ({
  days: await server.db.selectFrom('reading_days').selectAll().where('work_id', '=', workId).execute(),
  reach: (await server.db.selectFrom('reading_reach').select(['page', 'readers']).where('work_id', '=', workId).orderBy('page').execute())
    .map((r) => [r.page, r.readers]),
});

const swipeUp = () => phone.swipe(page, { x: 187, y: 520 }, { x: 187, y: 180 });

/** The author opens "数据" of the work from his own profile; the screen once its reach is drawn. */
async function openFigures() {
  // The frames share the page's origin and so its local storage, which is why the author's session
  // is stored before his windows are opened.
  await page.evaluate((state) => localStorage.setItem('$state', JSON.stringify(state)), author);
  await page.evaluate(() => window.__nuviHost!.windows.openWin('designer/per_designer1', 'designer/per_designer1'));
  await frame(page, 'designer/per_designer1').locator('.entry-button.figures').first().tap();
  await waitForWindow(page, 'designer/work_figures');
  const figures = frame(page, 'designer/work_figures');
  await figures.locator('.figures-chart.reach svg').waitFor({ timeout: 10_000 });
  return figures;
}

async function closeFigures(): Promise<void> {
  // Both windows are closed, and the figures frame is awaited until it is gone, so that a later
  // opening cannot find the old frame with its old numbers.
  await page.evaluate(() => ['designer/work_figures', 'designer/per_designer1'].forEach((id) => window.__nuviHost!.windows.closeWin(id)));
  await expect.poll(() => page.locator('iframe[data-win-id="designer/work_figures"]').count()).toBe(0);
}

describe("a work's readings", () => {
  it('a reader who reads to page 3 of 5 in the app and leaves is one reading reaching page 3', async () => {
    await page.goto(`${server.baseUrl}/app/`);
    await page.evaluate((pid) => window.__nuviHost!.windows.openWin('per_works', 'designer/per_works', { query: { pid } }), workId);
    const work = await waitForWindow(page, 'per_works');
    // Swipes start only once the preload layer is hidden.
    await work.waitForFunction(() => getComputedStyle(document.querySelector('#preloadarea')!).display === 'none', undefined, { timeout: 10_000 });
    // Two swipes lead from page 1 to page 3. The pause gives each page turn time to finish before
    // the next swipe begins.
    for (let i = 0; i < 2; i += 1) {
      await swipeUp();
      await page.waitForTimeout(400);
    }
    await expect.poll(() => frame(page, 'per_works').getByText('第 3 页').isVisible()).toBe(true);
    // The work stays open for more than a second so that the recorded time can reach the minimum
    // of 1 checked below.
    await page.waitForTimeout(1200);
    // Leaving by the back control of the bars: the window closes at once, its last report goes as a beacon.
    await page.touchscreen.tap(187, 330);
    await frame(page, 'per_works').locator('.t_back').tap();
    await expect.poll(() => page.locator('iframe[data-win-id="per_works"]').count()).toBe(0);
    // The last report may arrive after the window has gone, hence the poll. The list is compared
    // at full length, so an entry for page 4 would fail.
    await expect.poll(readingsOf).toMatchObject({ reach: [[1, 1], [2, 1], [3, 1]] });
    const { days } = await readingsOf();
    // One row is expected for the work, with its single reading credited to the app and to no
    // other source.
    expect(days).toEqual([expect.objectContaining({ readings: 1, from_app: 1, from_share: 0, from_qr: 0 })]);
    expect(days[0].seconds).toBeGreaterThanOrEqual(1);

    const figures = await openFigures();
    expect(await figures.locator('.figures-tiles li', { hasText: '近30天阅读' }).locator('b').textContent()).toBe('1');
    // The chart covers all five pages although only three have rows; pages 4 and 5 are given as 0.
    expect(await figures.locator('.figures-chart.reach').getAttribute('aria-label')).toBe('第1页1人，第2页1人，第3页1人，第4页0人，第5页0人');
    // Readers per page are 1, 1, 1, 0, 0, so the single loss falls after page 3.
    expect(await figures.locator('.figures-leaving').textContent()).toBe('第3页流失最多：1人读到这里就离开了');
    await closeFigures();
  });

  it('counts a reading opened by the QR code of the share sheet as a scan', async () => {
    const other = await phone.browser.newPage();
    // Another reader's phone: a reading counts once per client and hour, so it comes from an address
    // of its own (the test's server believes the forwarded address of a client on loopback, as a proxy's).
    await other.setExtraHTTPHeaders({ 'x-forwarded-for': '10.20.30.40' });
    await other.goto(`${server.baseUrl}/mt3.php?c=indexM01wx&q=${workId}&from=qr`);
    await other.waitForFunction(() => getComputedStyle(document.querySelector('#preloadarea')!).display === 'none', undefined, { timeout: 10_000 });
    // With this option the page's unload handlers run, which a plain close skips, and the
    // reading's end can still be reported. The call does not wait for the page to be gone, so the
    // counts are polled afterwards.
    await other.close({ runBeforeUnload: true });
    // The day's row grows from 1 to 2 readings while the app's share stays at 1, so the new one is
    // counted under its own source.
    await expect.poll(async () => (await readingsOf()).days[0]).toMatchObject({ readings: 2, from_app: 1, from_qr: 1 });
    expect((await readingsOf()).reach[0]).toEqual([1, 2]);
  });

  it("shows the author the path of both readings, their time and sources, and nobody else", async () => {
    const figures = await openFigures();
    expect(await figures.locator('.figures-title').textContent()).toBe('五页的作品');
    const tile = (label: string) => figures.locator('.figures-tiles li', { hasText: label }).locator('b').textContent();
    expect(await tile('近30天阅读')).toBe('2');
    // The average depends on how fast the test ran, so only its form is checked, a whole number of
    // seconds.
    expect(await tile('平均阅读时长')).toMatch(/^\d+秒$/);
    // Two readings reached page 1, one went on to page 3 and left there.
    expect(await figures.locator('.figures-chart.reach').getAttribute('aria-label')).toBe('第1页2人，第2页1人，第3页1人，第4页0人，第5页0人');
    // Readers per page are now 2, 1, 1, 0, 0. One reader is lost after page 1 and one after page
    // 3, and on such a tie the earlier page is named.
    expect(await figures.locator('.figures-leaving').textContent()).toBe('第1页流失最多：1人读到这里就离开了');
    // One scan among two readings makes 50%.
    expect(await figures.locator('.figures-sources li', { hasText: '扫码' }).locator('.source-count').textContent()).toBe('1（50%）');
    // The daily chart is awaited so that the accessibility scan below covers the finished screen.
    await figures.locator('.figures-chart.daily svg').waitFor();

    const { violations } = await new AxeBuilder({ page: page }).include('iframe[data-win-id="designer/work_figures"]')
      .withTags(['wcag2a', 'wcag2aa']).disableRules(['meta-viewport']).analyze();
    // Minor and moderate findings are let through; listing the ids makes a failure name the broken
    // rules.
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

    // Another user asking for the same figures learns nothing of them.
    const strangerUid = await insertUser(server.db, { account: 'readings_stranger', password: 'secret12' });
    const stranger = { uid: strangerUid, token: await createSession(server.db, strangerUid) };
    await page.evaluate((state) => localStorage.setItem('$state', JSON.stringify(state)), stranger);
    // The window gets an id of its own because the author's figures are still open, and a lookup
    // by the usual id would find his frame.
    await page.evaluate((pid) => window.__nuviHost!.windows.openWin('figures_again', 'designer/work_figures', { query: { pid } }), workId);
    // The stranger is told that the work does not exist, so the answer does not even confirm the
    // work's id.
    await expect.poll(() => frame(page, 'figures_again').locator('.figures-note').textContent()).toBe('作品不存在');
    expect(await frame(page, 'figures_again').locator('.figures-chart').count()).toBe(0);
  });
});
