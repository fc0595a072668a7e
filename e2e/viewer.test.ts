/*
 * Plays works and templates end to end on a phone browser and checks both what the reader sees and
 * what the server stores. The viewer is reached in three ways: at its own address, as a window
 * inside the app, and through the share page. One server and one page are shared, and several
 * tests go on from where the previous one left the page, so their order matters. Tests that must
 * see every request, or need a different viewport, open a browser page of their own and close it
 * themselves. Small helpers read the current page from the DOM, swipe, and switch the stored
 * login.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixturePages, fixtureWorkRow, textElement } from '../app/viewer/testing/fixtures.ts';
import { insertUser } from '../server/accounts/users.ts';
import { createSession } from '../server/http/auth.ts';
import { frame, launchPhone, startApp, waitForWindow, windowFrame, type Phone, type RunningApp } from './harness.ts';

let server: RunningApp;
let phone: Phone;
let page: Page;
const workId = 'E2EVIEWERWORK1';
const templateId = 'E2EVIEWERTPL1';
/**
 * Filled in by beforeAll, so it may be read inside tests but not while the describe blocks are
 * being set up.
 */
const login: Record<'author' | 'reader', { uid: number; token: string }> = {} as never;

beforeAll(async () => {
  server = await startApp();
  // Two accounts, because liking a work gives its author a different answer from another reader.
  // The seeded works belong to the author; the reader starts with none.
  for (const name of ['author', 'reader'] as const) {
    const uid = await insertUser(server.db, { account: `viewer_${name}`, password: 'secret12', nickname: name === 'author' ? '作者' : '读者' });
    login[name] = { uid, token: await createSession(server.db, uid) };
  }
  await server.db.insertInto('works').values(fixtureWorkRow(workId, login.author.uid, fixturePages(3), { title: '一二三四五六七八九十一二三四五六七八九十' })).execute();
  // The pages are JSON inside JSON: data is an object whose json field is itself a string, so it
  // takes two parses to reach the two pages.
  await server.db.insertInto('templates').values({ id: templateId, category: 1, title: '旅行模板', cover: '', data: JSON.stringify({ json: JSON.stringify(fixturePages(2)) }), sort: 0, created_at: 1 }).execute();
  phone = await launchPhone();
  page = phone.page;
});
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

/**
 * The part that a top-level page and a window's frame have in common, so the helpers below work
 * for both.
 */
type Doc = Pick<Page, 'evaluate' | 'waitForFunction'>;

/** The index of the current page (marked, or else the one shown) and the classes of its node. */
const current = (doc: Doc) => doc.evaluate(() => {
  // The first page is the last node in the DOM, so the list is reversed to make index 0 the first
  // page. With three pages and the end card there are four nodes, and the end card, first in the
  // DOM, gets index 3.
  const pages = [...document.querySelectorAll<HTMLElement>('#tirodym > .page')].reverse();
  const marked = pages.findIndex((p) => p.classList.contains('pageactive'));
  const index = marked >= 0 ? marked : pages.findIndex((p) => p.style.display !== 'none');
  // With no page marked or shown the index is -1 and the classes are empty, so a poll simply tries
  // again instead of failing on a missing node.
  return { index, classes: [...(pages[index]?.classList ?? [])] };
});

async function waitForFirstPage(doc: Doc): Promise<void> {
  // Two waits, since a full ring does not yet mean that the page is on view: the second one needs
  // the first page displayed and the preload area gone.
  await doc.waitForFunction(() => document.querySelector('#persent')?.textContent === '100%', undefined, { timeout: 10_000 });
  await doc.waitForFunction(() => {
    const pages = [...document.querySelectorAll('#tirodym > .page')];
    const first = pages[pages.length - 1] as HTMLElement | undefined;
    return !!first && first.style.display !== 'none' && getComputedStyle(document.querySelector('#preloadarea')!).display === 'none';
  }, undefined, { timeout: 5_000 });
}

/**
 * A swipe of 340 px along one vertical line. Up turns forwards, down turns backwards.
 */
const swipeUp = () => phone.swipe(page, { x: 187, y: 520 }, { x: 187, y: 180 });
const swipeDown = () => phone.swipe(page, { x: 187, y: 180 }, { x: 187, y: 520 });

/**
 * Writes to the storage of the page's current origin, so the page must already be on the server's
 * address. Nothing is reloaded: a work that is already open has to notice the new login at its
 * next action.
 */
async function signIn(who: 'author' | 'reader' | null): Promise<void> {
  await page.evaluate((state) => localStorage.setItem('$state', state ? JSON.stringify(state) : ''), who ? login[who] : null);
}

/**
 * A phone the offline worker has not started on, logged in as `state` says: its requests all reach
 * the network, where the test sees them.
 */
async function freshPhoneOf(state: unknown) {
  const fresh = await launchPhone();
  // Storage belongs to an origin, so the phone first has to visit an address of the server. The
  // JSON file does that without starting the app. The caller owns the returned phone and must
  // close it.
  await fresh.page.goto(`${server.baseUrl}/app/settings.json`);
  await fresh.page.evaluate((stored) => localStorage.setItem('$state', JSON.stringify(stored)), state);
  return fresh;
}

describe('the work page', () => {
  it('plays a work from its address: ring to 100%, first page, swipes turn with their effects', async () => {
    await page.goto(`${server.baseUrl}/app/s/designer/per_works?pid=${workId}`);
    const rings: string[] = [];
    // Samples the ring about every 20 ms. The limit of 400 samples lets a ring that is stuck fail
    // the checks below instead of looping for ever.
    while (rings.at(-1) !== '100%' && rings.length < 400) {
      rings.push(await page.locator('#persent').textContent() ?? '');
      await page.waitForTimeout(20);
    }
    // The ring counts up to 100% (from the record on: a published work's comes with its page, so it may be past 0% at the first look).
    const percents = rings.map((ring) => Number.parseInt(ring, 10));
    // The first sample must be below 100, otherwise the run would have seen only the finished ring
    // and nothing of the counting.
    expect(percents[0]).toBeLessThan(100);
    // Equal to its own sorted copy means that it never falls. Repeats are fine: 0, 40, 40, 100
    // passes, while 0, 40, 30, 100 does not.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(rings.at(-1)).toBe('100%');
    await waitForFirstPage(page);
    // Three pages of the work plus the end card.
    expect(await page.locator('#tirodym .page').count()).toBe(4);
    await page.waitForTimeout(300);
    expect(await page.getByText('第 1 页').isVisible()).toBe(true);

    await swipeUp();
    await expect.poll(async () => (await current(page)).index).toBe(1);
    expect((await current(page)).classes).toEqual(expect.arrayContaining(['page', 'active', 'pt-page-moveFromBottom', 'pt-page-delay100']));
    // The delay class really holds the arriving motion back.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('#tirodym > .pageactive')!).animationDelay)).toBe('0.1s');
    // Lets the turn run out before the next swipe; index 1 above only shows that it has begun.
    await page.waitForTimeout(600);
    expect(await page.getByText('第 2 页').isVisible()).toBe(true);

    await swipeDown();
    await expect.poll(async () => (await current(page)).index).toBe(0);
    // Back onto the first page: the backward arriving classes of its own effect ("pushup").
    expect((await current(page)).classes).toEqual(expect.arrayContaining(['pt-page-moveFromTop', 'pt-page-delay100']));
    const views = await server.db.selectFrom('works').select('views').where('id', '=', workId).executeTakeFirstOrThrow();
    expect(views.views).toBeGreaterThanOrEqual(1);
  });

  it('brings up the bars with a tap and shows the like\'s replies', async () => {
    // Goes on with the work the previous test left open on its first page.
    await page.locator('#tirodym').tap({ position: { x: 60, y: 120 } });
    await expect.poll(() => page.locator('#tirotop').evaluate((el) => getComputedStyle(el).top)).toBe('0px');
    // The bar shows the first 15 of the title's 20 characters; the end card in the next test shows
    // all 20.
    expect(await page.locator('#maketxtt').textContent()).toBe('一二三四五六七八九十一二三四五');

    // With a text, the tap must bring up that message, which is then confirmed and waited away so
    // that it cannot cover or satisfy a later step. With null no message is expected, and the
    // caller checks the result.
    const like = async (expected: string | null) => {
      await page.locator('#makelike').tap();
      if (expected) {
        await expect.poll(() => page.getByText(expected).count()).toBe(1);
        await page.getByText('确定').tap();
        await expect.poll(() => page.getByText(expected).count()).toBe(0);
      }
    };
    await signIn('author');
    await like('不能喜欢自己的作品！');
    await signIn('reader');
    // Taken before the like, so the check is on the increase and not on whatever number the
    // fixture starts with.
    const countBefore = Number(await page.locator('#gonumSpan').textContent());
    await like(null);
    await expect.poll(() => page.locator('#makelike').getAttribute('src')).toContain('heart.png');
    expect(Number(await page.locator('#gonumSpan').textContent())).toBe(countBefore + 1);
    expect(await page.locator('#makeuser img').count()).toBe(1);
    await like('已喜欢过该作品！');
    // Exactly one row: neither the author's refused like nor the reader's second one may be
    // stored.
    const favourites = await server.db.selectFrom('favourites').selectAll().where('work_id', '=', workId).execute();
    expect(favourites.map((f) => f.uid)).toEqual([login.reader.uid]);

    await page.locator('#tirotc').tap();
    await expect.poll(() => page.locator('#tirotop').evaluate((el) => getComputedStyle(el).top)).toBe('-96px');
  });

  it('reaches the end card after the last page, and wraps round to the first', async () => {
    // From the first page three swipes pass index 1 and 2 and end on the end card at 3. The pause
    // gives each turn time before the next swipe.
    for (let i = 0; i < 3; i += 1) {
      await swipeUp();
      await page.waitForTimeout(300);
    }
    await expect.poll(async () => (await current(page)).index).toBe(3);
    await expect.poll(() => page.locator('.endcard').count()).toBe(1);
    expect(await page.locator('.endcard .endtitle').textContent()).toBe('一二三四五六七八九十一二三四五六七八九十');
    expect(await page.getByText('分享“她”给好友').isVisible()).toBe(true);
    expect(await page.locator('#arrow').evaluate((el) => el.classList.contains('fadedout'))).toBe(true);
    // One more swipe forwards from index 3 comes round to 0.
    await swipeUp();
    await expect.poll(async () => (await current(page)).index).toBe(0);
  });

  it('plays inside the app as the window per_works', async () => {
    await page.goto(`${server.baseUrl}/app/`);
    await page.evaluate((pid) => window.__nuviHost!.windows.openWin('per_works', 'designer/per_works', { query: { pid } }), workId);
    await waitForWindow(page, 'per_works');
    // The frame itself is needed here, because the helpers evaluate code in it; the locators
    // further down go through frame() instead.
    const win = await windowFrame(page, 'per_works');
    await waitForFirstPage(win);
    await swipeUp();
    await expect.poll(async () => (await current(win)).index).toBe(1);
    expect(await frame(page, 'per_works').getByText('第 2 页').count()).toBe(1);
  });

  it('sends a logged-out reader through the login gate to the chat, which opens after the login', async () => {
    // Uses the per_works window that the previous test left open in the app, now without a login.
    await signIn(null);
    const work = frame(page, 'per_works');
    await work.locator('#tirodym').tap({ position: { x: 60, y: 120 } });
    await work.locator('#makelt').tap();
    await waitForWindow(page, 'login/login');
    // The gate notes which window asked and what it wanted to do, so that the action can be taken
    // up again after the login. Until then no chat window may exist.
    expect(await page.evaluate(() => [localStorage.getItem('before_view_id'), localStorage.getItem('befor_action')])).toEqual(['per_works', 'showChat']);
    expect(await page.locator('iframe[data-win-id="designer/chat1"]').count()).toBe(0);
    // The login screen tells the work page once the reader is in.
    await signIn('reader');
    // Sends the login screen's event by hand, so no form has to be filled in. The chat's address
    // must then carry the id of the work it was asked from.
    await page.evaluate(() => window.__nuviHost!.windows.sendEvent('per_works', 'rockIn'));
    await expect.poll(() => page.locator('iframe[data-win-id="designer/chat1"]').getAttribute('src')).toContain(`pid=${workId}`);
  });
  it('says so when the work does not exist, instead of loading for ever', async () => {
    await page.goto(`${server.baseUrl}/app/s/designer/per_works?pid=NOSUCHWORK`);
    // The ring's text element carries the message here, while the ring around it is hidden.
    await expect.poll(() => page.locator('#persent').textContent()).toBe('作品不存在或已下线');
    expect(await page.locator('.ring').isVisible()).toBe(false);
  });

  it('shows plain texts without the full sanitiser, and loads it for a work stored with other markup', async () => {
    // Mixes what must survive, the red colour and the words, with what must not: an image handler
    // and a script link. Either script would leave its number in window.__hit.
    const hostile = '<p style="color: rgb(255, 0, 0)">红字<img src="x" onerror="window.__hit=1"><a href="javascript:window.__hit=2">链接</a></p>';
    const hostileId = 'E2EVIEWERHOSTILE';
    await server.db.insertInto('works').values(fixtureWorkRow(hostileId, login.author.uid, [{ ...fixturePages(1)[0], content: [textElement(hostile)] }])).execute();
    // Returns a function that loads the work and lists the sanitiser files requested up to the
    // first page. The listener is attached before the navigation, so early requests count, and
    // removed afterwards, so the two runs do not mix.
    const sanitiserRequests = (id: string) => async () => {
      const addresses: string[] = [];
      const onRequest = (request: { url: () => string }) => void addresses.push(request.url());
      page.on('request', onRequest);
      await page.goto(`${server.baseUrl}/app/s/designer/per_works?pid=${id}`);
      await waitForFirstPage(page);
      page.off('request', onRequest);
      // The full sanitiser's file: the shared rich-text cleaner, with DOMPurify in it in the work page's build.
      return addresses.filter((address) => /\/assets\/(purify\.es|richText)-[\w-]+\.js$/.test(address));
    };
    // The plain work goes first: its empty list shows that the file is not part of every load,
    // which gives the single request of the second work its meaning.
    expect(await sanitiserRequests(workId)()).toEqual([]);
    expect(await sanitiserRequests(hostileId)()).toHaveLength(1);
    const textEl = page.locator('.ptexttext p').first();
    // The link's words stay although its address goes, and the image leaves no text behind.
    await expect.poll(() => textEl.textContent()).toBe('红字链接');
    expect(await textEl.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    expect(await page.locator('.ptexttext [onerror], .ptexttext a[href]').count()).toBe(0);
    // The link has lost its href, so the click is forced past Playwright's checks. The mark must
    // then be unset for the image and the link alike.
    await page.locator('.ptexttext a').first().click({ force: true, timeout: 5_000 });
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  it('asks for the record while its own code is still on the way, once, with the reader\'s login', async () => {
    const earlyId = 'E2EVIEWEREARLY1';
    await server.db.insertInto('works').values(fixtureWorkRow(earlyId, login.author.uid, fixturePages(2))).execute();
    // A phone the offline worker has not started on: the worker would answer the code itself, unseen here.
    const fresh = await freshPhoneOf(login.reader);
    const tab = fresh.page;
    try {
      const records: { at: number; authorization?: string }[] = [];
      // Attached before the navigation, since the request in question is expected very early.
      tab.on('request', (request) => {
        if (request.url().includes('c=get_real_data')) records.push({ at: Date.now(), authorization: request.headers().authorization });
      });
      // The screen's own module is held back: what the window's start sends cannot wait for it. (The
      // older copy of the work page: the work page's own window page holds its screen.)
      let screenModuleAt = Number.POSITIVE_INFINITY;
      // Holds the module for half a second and notes when it is let go, which leaves a clear gap
      // for the record's request to come first.
      await tab.route(/\/assets\/per_works2016\.2\.3\.screen-[\w-]+\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 500));
        screenModuleAt = Date.now();
        await route.continue();
      });
      await tab.goto(`${server.baseUrl}/app/s/designer/per_works2016.2.3?pid=${earlyId}`);
      await waitForFirstPage(tab);
      // Proves that the route was really hit. Were the time still Infinity, the comparison below
      // would pass for any request.
      expect(screenModuleAt).toBeLessThan(Number.POSITIVE_INFINITY);
      expect(await tab.getByText('第 1 页').count()).toBe(1);
      // A single request also means that the screen, once loaded, uses the early answer and does
      // not ask again.
      expect(records).toHaveLength(1);
      expect(records[0].at).toBeLessThan(screenModuleAt);
      expect(records[0].authorization).toBe(`Bearer ${login.reader.token}`);
    } finally {
      await fresh.close();
    }
    // The whole list is compared: one view, stored under the reader's uid. It is polled because
    // the row may be written after the page is already showing.
    await expect.poll(async () => (await server.db.selectFrom('work_views').select('uid').where('work_id', '=', earlyId).execute()).map((v) => v.uid))
      .toEqual([login.reader.uid]);
  });

  // Status 1 is the published case, which may send only note_view. Status 0 is the draft, which
  // asks for version and record and sends no separate note.
  it.each([
    { name: 'a published work from what its page carries, noting the view once with the reader\'s login', status: 1, asked: [] as string[] },
    { name: 'a draft by asking for its record, which counts the view', status: 0, asked: ['ajax_get_version', 'get_real_data'] },
  ])('plays $name', async ({ status, asked }) => {
    // The status is part of the id, so the two cases have separate works and their view rows
    // cannot mix.
    const id = `E2EVIEWERCARRIED${status}`;
    await server.db.insertInto('works').values(fixtureWorkRow(id, login.author.uid, fixturePages(2), { status })).execute();
    const fresh = await freshPhoneOf(login.author);
    const tab = fresh.page;
    try {
      const actions: { action: string; authorization?: string }[] = [];
      tab.on('request', (request) => {
        // The server's actions are told apart by the query parameter c; requests without it, or
        // with an action not listed, are left out.
        const action = new URL(request.url()).searchParams.get('c');
        if (action && ['get_real_data', 'ajax_get_version', 'note_view'].includes(action)) actions.push({ action, authorization: request.headers().authorization });
      });
      await tab.goto(`${server.baseUrl}/app/s/designer/per_works?pid=${id}`);
      await waitForFirstPage(tab);
      expect(await tab.getByText('第 1 页').count()).toBe(1);
      // Waiting for the stored view first makes sure that the request which counts it has gone out
      // before the list of actions is compared.
      await expect.poll(async () => (await server.db.selectFrom('work_views').select('uid').where('work_id', '=', id).execute()).map((v) => v.uid))
        .toEqual([login.author.uid]);
      // Sorted, because the order in which the requests leave is not part of the rule.
      expect(actions.map((a) => a.action).sort()).toEqual(status === 1 ? ['note_view'] : asked);
      expect(actions.every((a) => a.authorization === `Bearer ${login.author.token}`)).toBe(true);
    } finally {
      await fresh.close();
    }
  });

  it('loads each entrance a work uses once, the first page\'s before it shows, and nothing for an unknown name', async () => {
    const entrancesId = 'E2EVIEWERENTRANCES';
    // A page with a single text whose entrance is named by show. Each page has its own words, by
    // which the test finds the element again.
    const pageWith = (text: string, show: string) => ({ ...fixturePages(1)[0], effect: 'moveup', content: [textElement(`<p>${text}</p>`, { show, delay: 0, speed: 2000 })] });
    // Four pages but three names: bounceInLeft comes twice, to show that it is fetched once, and
    // noSuchEffect has no file at all.
    await server.db.insertInto('works').values(fixtureWorkRow(entrancesId, login.author.uid, [
      pageWith('弹入', 'bounceInLeft'), pageWith('滚入', 'rollIn'), pageWith('无名', 'noSuchEffect'), pageWith('再弹入', 'bounceInLeft'),
    ])).execute();
    const requested: string[] = [];
    const onRequest = (request: { url: () => string }) => void requested.push(request.url());
    page.on('request', onRequest);
    const errors: string[] = [];
    const onError = (error: Error) => void errors.push(error.message);
    // Collects uncaught errors over the whole run, since an unknown entrance name must not throw.
    page.on('pageerror', onError);
    await page.goto(`${server.baseUrl}/app/s/designer/per_works?pid=${entrancesId}`);
    await waitForFirstPage(page);
    // The later page's effect came with the record, before any turn.
    const entranceFiles = () => requested.map((address) => address.match(/\/entrance-(\w+)-[\w-]{8}\.css$/)?.[1]).filter(Boolean);
    // Only the name inside the file address is kept, so /entrance-rollIn-Ab12Cd34.css counts as
    // rollIn. A second request for the same name would show up as a duplicate in the list.
    expect(entranceFiles().sort()).toEqual(['bounceInLeft', 'rollIn']);
    const styleLoadedBeforeFirstPage = await page.evaluate(() => {
      const style = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/entrance-bounceInLeft-')) as PerformanceResourceTiming;
      // Both times are on the page's own performance clock, so they can be compared directly: the
      // style must have arrived by the moment the first page is recorded.
      return style.responseEnd <= performance.getEntriesByName('tiro-first-page')[0].startTime;
    });
    expect(styleLoadedBeforeFirstPage).toBe(true);
    // Goes from the words up to the element that carries the entrance and names its animations; an
    // element without motion gives an empty list.
    const animationOf = (text: string) => page.getByText(text, { exact: true }).evaluate((el) => el.closest('.element')!.getAnimations().map((a) => (a as CSSAnimation).animationName));
    await expect.poll(() => animationOf('弹入')).toEqual(['bounceInLeft']);

    await swipeUp();
    await expect.poll(async () => (await current(page)).index).toBe(1);
    await expect.poll(() => animationOf('滚入')).toEqual(['rollIn']);
    // A name the set does not hold: the element appears after its delay, without motion.
    await swipeUp();
    await expect.poll(async () => (await current(page)).index).toBe(2);
    await expect.poll(() => page.getByText('无名').evaluate((el) => getComputedStyle(el.closest('.elementout')!).opacity)).toBe('1');
    expect(await animationOf('无名')).toEqual([]);
    await swipeUp();
    await expect.poll(async () => (await current(page)).index).toBe(3);
    await expect.poll(() => animationOf('再弹入')).toEqual(['bounceInLeft']);
    page.off('request', onRequest);
    page.off('pageerror', onError);
    // Counted again after all the turns: the second bounceInLeft page must not have fetched its
    // file anew.
    expect(entranceFiles().sort()).toEqual(['bounceInLeft', 'rollIn']);
    expect(errors).toEqual([]);
  });

  it('fades a page leaving forwards to nothing beside its motion, backwards to its motion\'s own opacity, and the arrow bobs on', async () => {
    const cubeId = 'E2EVIEWERCUBE';
    await server.db.insertInto('works').values(fixtureWorkRow(cubeId, login.author.uid, fixturePages(3).map((p) => ({ ...p, effect: 'cubedown' })))).execute();
    await page.goto(`${server.baseUrl}/app/s/designer/per_works?pid=${cubeId}`);
    await waitForFirstPage(page);
    /** The leaving page's animations, held at `at` ms: their names and the page's opacity then. */
    const leavingAt = (at: number) => page.evaluate((ms) => {
      const leaving = [...document.querySelectorAll<HTMLElement>('#tirodym > .page:not(.pageactive)')].find((p) => p.style.display !== 'none')!;
      const animations = leaving.getAnimations() as CSSAnimation[];
      for (const animation of animations) {
        animation.pause();
        animation.currentTime = ms;
      }
      return { names: animations.map((a) => a.animationName), opacity: Number(getComputedStyle(leaving).opacity) };
    }, at);
    // Gives name, state and repeat count in one string, so a bob that was stopped, replaced or
    // made finite differs from the expected text.
    const arrowBob = () => page.locator('#arrow').evaluate((el) => el.getAnimations().map((a) => `${(a as CSSAnimation).animationName} ${a.playState} ${a.effect?.getTiming().iterations}`));
    expect(await arrowBob()).toEqual(['tiroBob running Infinity']);

    // The same page effect in both directions: forwards the leaving page ends at opacity 0,
    // backwards at 0.3.
    const cases = [
      { swipe: swipeUp, index: 1, names: ['ptRotateCubeTopOut', 'ptFadeTo0'], end: 0 },
      { swipe: swipeDown, index: 0, names: ['ptRotateCubeBottomOut', 'ptFadeTo30'], end: 0.3 },
    ];
    for (const turn of cases) {
      await turn.swipe();
      // The two moments are read one after the other, 200 ms and then 400 ms. The value midway
      // must lie between 1 and the end value, which shows a gradual fade and not a jump.
      const [midway, end] = [await leavingAt(200), await leavingAt(400)];
      expect(midway.names).toEqual(turn.names);
      expect(midway.opacity).toBeGreaterThan(end.opacity);
      expect(midway.opacity).toBeLessThan(1);
      expect(end.opacity).toBeCloseTo(turn.end, 2);
      await expect.poll(async () => (await current(page)).index).toBe(turn.index);
      // Gives the turn time to finish, so that the next search for a leaving page does not find
      // this one.
      await page.waitForTimeout(600);
      expect(await arrowBob()).toEqual(['tiroBob running Infinity']);
    }
  });
});

describe('the template preview', () => {
  it('plays a template in template mode and makes a work of it with "创 建"', async () => {
    await page.goto(`${server.baseUrl}/app/`);
    // The login is stored before the preview opens, because the work made from the template is
    // stored under the reader's uid.
    await signIn('reader');
    await page.evaluate((pid) => window.__nuviHost!.windows.openWin('designer/per_works1', 'designer/per_works1', { query: { pid } }), templateId);
    const win = await waitForWindow(page, 'designer/per_works1');
    await waitForFirstPage(win);
    const preview = frame(page, 'designer/per_works1');
    expect(await preview.locator('#t_c').textContent()).toBe('旅行模板');
    // Just the template's two pages: unlike a work, the preview adds no end card.
    expect(await win.evaluate(() => document.querySelectorAll('#tirodym > .page').length)).toBe(2);
    // In page pixels of the 640-wide layout: the bar is 96 high and the work starts 48 down, under it.
    const [barHeight, workTop, pagePixel] = await win.evaluate(() => [
      document.querySelector('.tbar')!.getBoundingClientRect().height,
      document.getElementById('tirodym')!.getBoundingClientRect().top,
      Math.min(innerWidth / 640, innerHeight / 1008),
    ]);
    // The smaller ratio decides. In a window of 320 × 640 the ratios are 0.5 and about 0.63, so a
    // page pixel is 0.5 px, the bar 48 px high and the work starts at 24 px. The checks allow less
    // than half a pixel of difference.
    expect(barHeight).toBeCloseTo(96 * pagePixel, 0);
    expect(workTop).toBeCloseTo(48 * pagePixel, 0);
    await preview.getByText('创 建').tap();
    // The prompt for the title belongs to the app's top page and not to the preview's frame, hence
    // page instead of preview.
    await page.getByPlaceholder('请输入..').fill('我的旅行');
    await page.getByText('确定').tap();
    await expect.poll(() => page.getByText('创建成功').count()).toBe(1);
    // The seeded works all belong to the author, so the reader's first row is the one just made.
    // It starts as a draft, with status 0, and its id must reappear in the editor's address.
    const made = await server.db.selectFrom('works').selectAll().where('uid', '=', login.reader.uid).executeTakeFirstOrThrow();
    expect(made).toMatchObject({ title: '我的旅行', status: 0 });
    await expect.poll(() => page.locator('iframe[data-win-id="h5/edit"]').getAttribute('src')).toContain(`id=${made.id}`);
  });
});

describe('the share page', () => {
  it('plays the same work in a plain browser tab, with the work as its link preview', async () => {
    // A page opened straight from the browser gets a context of its own, without the phone's
    // screen or stored login. Closing it in finally keeps it from outliving a failed check.
    const tab = await phone.browser.newPage({ viewport: { width: 1024, height: 700 } });
    try {
      await tab.goto(`${server.baseUrl}/mt3.php?c=indexM01wx&q=${workId}`);
      expect(await tab.locator('meta[property="og:title"]').getAttribute('content')).toBe('一二三四五六七八九十一二三四五六七八九十');
      await waitForFirstPage(tab);
      expect(await tab.getByText('第 1 页').count()).toBe(1);
      // The last node is the first page, as in the helpers above.
      const box = await tab.locator('#tirodym > .page').last().boundingBox();
      // Landscape: the canvas keeps its proportions, centred.
      expect(box!.height).toBeCloseTo(700, 0);
      // The height is the limit here: 700 / 1008 is smaller than 1024 / 640, so the page fills the
      // 700 px and is about 444 px wide.
      expect(box!.width).toBeCloseTo((640 * 700) / 1008, 0);
    } finally {
      await tab.close();
    }
  });
});
