/*
 * Drives the running app through one shared browser page, checking what a reader and a designer
 * see in its windows and, through the database, preparing the rows they meet. One setup opens the
 * app, picks or inserts the works that the tests need and keeps their ids in `ids`. A test usually
 * writes a session with `logInAs`, gets a window's frame from `open`, acts in it by taps and
 * swipes, and closes it again. Page, login and database changes carry over from test to test, so
 * order matters: some tests continue with the previous login, and the end card test continues in a
 * window left open.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixturePages, fixtureWorkRow } from '../app/viewer/testing/fixtures.ts';
import { createSession } from '../server/http/auth.ts';
import { frame, openPhoneApp, waitForWindow, windowSelector, type PhoneApp, type RunningApp } from './harness.ts';

/** A reader and a designer walk through the app in the phone's host page, as they would use it. */
let phoneApp: PhoneApp;
let server: RunningApp;
let page: Page;
const readerUid = 20001;
const designerUid = 10001;
/** A designer the reader follows, a work with a long comment thread, the designer's first draft. */
const ids = { followed: 0, thread: '', draft: '', draftTitle: '' };
/** A short work without comments, with a demo cover, for the bars and the end card. */
const shortWork = 'E2ESHORTWORK1';
/** A one-page work with a form of three fields. */
const formWork = 'E2EFORMWORK1';

/**
 * Makes a real session row's token through the server's own `createSession` and puts it under
 * `$state` in the host page's storage, bypassing the login screen. Null stores an empty text in
 * place of a session.
 */
async function logInAs(uid: number | null): Promise<void> {
  const state = uid ? JSON.stringify({ uid, token: await createSession(server.db, uid) }) : '';
  await page.evaluate((s) => localStorage.setItem('$state', s), state);
}

/**
 * Opens a window through the host page's own window manager and returns its frame once the window
 * is there. `id` names the window for all later lookups and may differ from `path`, as with
 * `per_works`.
 */
async function open(id: string, path: string, query: Record<string, string | number> = {}) {
  // The callback runs in the browser and sees nothing of this module's scope, so its values travel
  // as the argument.
  await page.evaluate(({ id, path, query }) => window.__nuviHost!.windows.openWin(id, path, { query }), { id, path, query });
  await waitForWindow(page, id);
  return frame(page, id);
}

/**
 * A count rather than a boolean: 0 means the window is gone from the document, and hidden windows
 * still count.
 */
const isOpen = (id: string) => page.locator(windowSelector(id)).count();
/**
 * Reads the inline style of a window that exists. For a window that is gone, `evaluate` waits for
 * the element instead of answering false, so use `isOpen` to check for closing.
 */
const isShown = (id: string) => page.locator(windowSelector(id)).evaluate((el: HTMLElement) => el.style.visibility === 'visible');
/** Closes a window and waits until it has slid out, so that one opened under the same id is the only one. */
async function closeWindow(id: string): Promise<void> {
  await page.evaluate((winId) => window.__nuviHost!.windows.closeWin(winId), id);
  await expect.poll(() => isOpen(id)).toBe(0);
}
/** The phone's back button: one step back in the page's joint history, a window's own entries included. */
const pressBack = () => page.evaluate(() => history.back());
/**
 * The texts of the toasts present at this moment, without waiting; poll it when a toast is still
 * to come.
 */
const toasts = () => page.locator('.nv-toast').allTextContents();

beforeAll(async () => {
  phoneApp = await openPhoneApp();
  ({ server, page } = phoneApp);
  // The join keeps only followed designers who have a work of status 1. It can give one row per
  // such work, and the first is enough.
  ids.followed = Number((await server.db.selectFrom('follows').innerJoin('works', 'works.uid', 'follows.fuid')
    .select('follows.fuid').where('follows.uid', '=', readerUid).where('works.status', '=', 1).executeTakeFirstOrThrow()).fuid);
  // The title is kept as well, because the publishing test looks for it in the profile and in the
  // feed.
  const draft = await server.db.selectFrom('works').select(['id', 'title']).where('uid', '=', designerUid).where('status', '=', 0).executeTakeFirstOrThrow();
  ids.draft = draft.id;
  ids.draftTitle = draft.title;
  // The work belongs to someone other than the designer, who writes all the comments inserted
  // below.
  ids.thread = (await server.db.selectFrom('works').select('id').where('status', '=', 1).where('uid', '<>', designerUid).executeTakeFirstOrThrow()).id;
  const now = Date.now();
  // Forty comments one minute apart, oldest first: `i` = 0 is dated 40 minutes ago and `i` = 39
  // one minute ago. They must be more than the chat shows at first, or the pull would have nothing
  // older to bring.
  await server.db.insertInto('comments').values(Array.from({ length: 40 }, (_, i) => ({ work_id: ids.thread, uid: designerUid, content: `第${i + 1}条`, created_at: now - (40 - i) * 60_000 }))).execute();
  const { cover } = await server.db.selectFrom('works').select('cover').where('id', '=', ids.thread).executeTakeFirstOrThrow();
  // Three pages matter to the swipes below: one swipe reaches the second page, two more reach the
  // end card.
  await server.db.insertInto('works').values(fixtureWorkRow(shortWork, designerUid, fixturePages(3), { cover, created_at: now - 90 * 86_400_000 })).execute();
  const [formPage] = fixturePages(1);
  // The form is added after whatever the page already holds. The `id` of each entry in `qlist` is
  // the input name by which the form test finds the field.
  formPage.content = [...(formPage.content ?? []), {
    type: 'eleform', formid: 1, left: 70, top: 420, width: 500, height: 400, formcolor: 'rgb(200, 60, 40)',
    qlist: [{ id: 'n', name: '姓名' }, { id: 't', name: '电话' }, { id: 'm', name: '留言' }],
  }];
  await server.db.insertInto('works').values(fixtureWorkRow(formWork, designerUid, [formPage], { created_at: now - 91 * 86_400_000 })).execute();
  // The tests use the home window `index2` without opening it, so setup ends only when it is up.
  await waitForWindow(page, 'index2');
});
// `phoneApp` is still undefined when opening the app failed, hence the optional call.
afterAll(() => phoneApp?.close());

describe('following from a profile', () => {
  it('after the login gate the profile shows the new user\'s follow state, and each reply says what it means', async () => {
    // Without a session the tap on the follow button must lead to the login window instead of
    // following.
    await logInAs(null);
    const profile = await open('designer/per_designer', 'designer/per_designer', { fuid: ids.followed });
    const followEl = profile.locator('.profile-actions .follow');
    await expect.poll(() => followEl.textContent()).toBe('+ 关注 ');
    await followEl.tap();
    await waitForWindow(page, 'login/login');
    const login = frame(page, 'login/login');
    await login.locator('[name="account"]').fill('reader');
    await login.locator('[name="password"]').fill('nuvi2026');
    await login.locator('button[type="submit"]').click();
    // The login window closes by itself on success. The longer limit replaces the poll's default
    // of one second, which a server round trip may exceed.
    await expect.poll(() => isOpen('login/login'), { timeout: 10_000 }).toBe(0);
    // The reader follows this designer already: the profile says so without a further tap.
    await expect.poll(() => followEl.textContent(), { timeout: 10_000 }).toBe('已关注');
    // The button now stands at "已关注", so this tap takes the follow back; later tests can't count
    // on it.
    await followEl.tap();
    await expect.poll(toasts).toContain('已取消关注');
    // Read once without polling: the label must have changed by the time the toast is seen.
    expect(await followEl.textContent()).toBe('+ 关注 ');
    await closeWindow('designer/per_designer');
  });
});

describe('conversations', () => {
  it('a short pull at the top brings older comments with "正在加载..." above them', async () => {
    await logInAs(readerUid);
    const thread = await open('designer/chat1', 'designer/chat1', { pid: ids.thread });
    await expect.poll(() => thread.locator('.comment-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The count before the pull is the measure for "older comments arrived" further down.
    const shown = await thread.locator('.comment-row').count();
    // Back to the top of the list, then a pull of a few pixels more.
    for (let i = 0; i < 3; i++) await phoneApp.phone.swipe(page, { x: 187, y: 150 }, { x: 187, y: 600 }, 6);
    await page.waitForTimeout(600);
    // Only 40 pixels downwards, in contrast to the long swipes before it.
    await phoneApp.phone.swipe(page, { x: 187, y: 200 }, { x: 187, y: 240 }, 6);
    await expect.poll(() => thread.locator('.chat-history:visible').textContent()).toBe('正在加载...');
    await expect.poll(() => thread.locator('.comment-row').count(), { timeout: 5_000 }).toBeGreaterThan(shown);
    // The pull at the top loads history, so the wording of a release-to-refresh must not be in the
    // document at all, not even hidden.
    expect(await thread.getByText('释放立即刷新').count()).toBe(0);
    await closeWindow('designer/chat1');
  });

  it('the chat says how much more it takes, shows whole rows of emoticons above the bar and closes them on send', async () => {
    // Still the reader's session from the test before; the designer is the other side of the chat.
    const chat = await open('designer/im-chat', 'designer/im-chat', { fuid: designerUid });
    await expect.poll(() => chat.locator('.chat-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await chat.locator('.chat-input').fill('你好');
    // Two characters typed leave 498, so the limit is 500.
    expect(await chat.locator('.chat-left').textContent()).toBe('还可输入498字');
    await chat.locator('.chat-smiley').tap();
    const panel = await chat.locator('.emoticon-panel').boundingBox();
    const bar = await chat.locator('.chat-bar').boundingBox();
    // The first cell gives the row pitch for the check below. For example, a cell 30 high makes a
    // pitch of 36, and a panel 114 high has 108 inside, which is exactly three rows.
    const cell = await chat.locator('.emoticon-cell').first().boundingBox();
    // Half a pixel is allowed for fractional layout positions.
    expect(panel!.y + panel!.height).toBeLessThanOrEqual(bar!.y + 0.5);
    // Whole rows: the panel's inside is a multiple of a cell with its margins.
    expect(Math.round(panel!.height - 6) % Math.round(cell!.height + 6)).toBe(0);
    // `nth` counts from 0, so this is the fifth emoticon, expected below as `[em_5]`.
    await chat.locator('.emoticon-cell').nth(4).tap();
    await chat.locator('.chat-send').tap();
    // `isHidden` answers at once without waiting, so it needs the poll.
    await expect.poll(() => chat.locator('.emoticon-layer').isHidden()).toBe(true);
    await expect.poll(() => chat.locator('.chat-row.is-mine img.emoticon[alt="[em_5]"]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The pushed message may show before the send's own reply has emptied the input.
    await expect.poll(() => chat.locator('.chat-left').isHidden()).toBe(true);
    expect(await chat.locator('.chat-input').inputValue()).toBe('');
    await closeWindow('designer/im-chat');
  });
});

describe('what changed in one window shows in the others', () => {
  it('a draft published in the editor is in the profile\'s works and at the top of "动态" after a pull-down', async () => {
    await logInAs(designerUid);
    // The profile is opened before the editor and stays open behind it, so the new work can only
    // appear there if publishing updates a window already loaded.
    const profile = await open('designer/per_designer1', 'designer/per_designer1');
    await expect.poll(() => profile.locator('.works-view .entry-body').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const countOf = async () => Number(await profile.locator('.tab [data-count="numts1"]').textContent());
    const before = await countOf();
    const editor = await open('h5/edit', 'h5/edit', { id: ids.draft });
    await editor.locator('.page-frame').first().waitFor({ timeout: 10_000 });
    await editor.locator('.save-open').tap();
    await editor.locator('.save-desc').fill('周末的记录');
    // Five characters of the same 500 are used.
    expect(await editor.locator('.save-panel .chars-left').textContent()).toBe('还可输入495字');
    await editor.locator('.save-panel button', { hasText: '发布' }).tap();
    // The message is looked for in the host page, not in the editor's frame, and its button
    // likewise.
    await expect.poll(() => page.getByText('发布成功！').count(), { timeout: 10_000 }).toBe(1);
    await page.getByText('确定').tap();
    await closeWindow('h5/edit');
    await expect.poll(() => profile.locator('.works-view .title', { hasText: ids.draftTitle }).count(), { timeout: 10_000 }).toBe(1);
    // `before` was read from the same tab, so the test doesn't depend on how many works the
    // designer has.
    expect(await countOf()).toBe(before + 1);
    await closeWindow('designer/per_designer1');

    await frame(page, 'index2').locator('.segment', { hasText: '动态' }).tap();
    const feed = frame(page, 'activePage');
    await expect.poll(() => feed.locator('.feed-entry').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // A long pull of 340 pixels from near the top, the gesture that refreshes the feed.
    await phoneApp.phone.swipe(page, { x: 187, y: 160 }, { x: 187, y: 500 }, 12);
    // The feed's titles may be cut; the beginning is the published draft's.
    await expect.poll(() => feed.locator('.feed-entry .title').first().textContent(), { timeout: 10_000 }).toContain(ids.draftTitle.slice(0, 5));
    // Puts the home screen back on its first segment for the tests that follow.
    await frame(page, 'index2').locator('.segment', { hasText: '推荐' }).tap();
  });

  it('a name saved in the profile editor shows in the settings when they come up again', async () => {
    await logInAs(readerUid);
    const settings = await open('home_page/per_setting', 'home_page/per_setting');
    await expect.poll(() => settings.locator('.who .name').textContent(), { timeout: 10_000 }).not.toBe('');
    const editor = await open('home_page/per_setting_editor', 'home_page/per_setting_editor');
    // Waits until the saved name has been filled in; otherwise a late load could overwrite the
    // name typed next.
    await expect.poll(() => editor.locator('#uname').inputValue(), { timeout: 10_000 }).not.toBe('');
    await editor.locator('#uname').fill('改过的名字');
    await editor.locator('.big-button').tap();
    await expect.poll(toasts).toContain('保存成功！');
    await closeWindow('home_page/per_setting_editor');
    // The settings window was open throughout, so this must be an update of the old screen, not a
    // fresh load.
    await expect.poll(() => settings.locator('.who .name').textContent(), { timeout: 10_000 }).toBe('改过的名字');
    await closeWindow('home_page/per_setting');
  });
});

describe('the phone\'s back button', () => {
  it('goes home from the create tab', async () => {
    await logInAs(readerUid);
    await frame(page, 'index2').locator('.create-tab').tap();
    await expect.poll(() => isShown('addPage')).toBe(true);
    await pressBack();
    // `addPage` has to be hidden rather than removed, since `isShown` needs the element to exist.
    await expect.poll(() => isShown('addPage')).toBe(false);
    expect(await isOpen('index2')).toBe(1);
  });

  it('goes back from a profile opened in the directory to the directory', async () => {
    const directory = await open('designer/designer', 'designer/designer');
    await directory.locator('.designer-entry .avatar-badge').first().tap();
    // The profile appears inside the directory's own frame, so the step back must undo a history
    // entry of that frame and not close the window.
    await expect.poll(() => directory.locator('.profile').count(), { timeout: 10_000 }).toBe(1);
    await pressBack();
    await expect.poll(() => directory.locator('.designer-entry').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await isShown('designer/designer')).toBe(true);
    await closeWindow('designer/designer');
  });

  it('closes only the full-screen viewer of an album', async () => {
    await logInAs(readerUid);
    const album = await open('home_page/my_pictures', 'home_page/my_pictures');
    await album.locator('.photo').first().tap({ timeout: 10_000 });
    await expect.poll(() => album.locator('.pswp').count()).toBe(1);
    await pressBack();
    await expect.poll(() => album.locator('.pswp').count()).toBe(0);
    // The same back press must not reach the album's window as well.
    expect(await isShown('home_page/my_pictures')).toBe(true);
    await closeWindow('home_page/my_pictures');
  });

  it('returns from the author\'s profile to the work it was opened from', async () => {
    const work = await open('per_works', 'designer/per_works', { pid: ids.thread });
    await work.locator('#preloadarea').waitFor({ state: 'hidden', timeout: 10_000 });
    // The tap on the page brings in the bars, which hold the author's picture tapped next.
    await work.locator('#tirodym').tap({ position: { x: 60, y: 200 } });
    await work.locator('#imghead').tap();
    await waitForWindow(page, 'designer/per_designer');
    // The profile lies over the work; the work's window must not have been replaced by it.
    expect(await isOpen('per_works')).toBe(1);
    await pressBack();
    await expect.poll(() => isOpen('designer/per_designer')).toBe(0);
    expect(await isShown('per_works')).toBe(true);
    await closeWindow('per_works');
  });
});

describe('what overlaps or is cut', () => {
  it('the bars of a work hide the music switch, say nothing of zero comments, and a swipe over them turns the page', async () => {
    const work = await open('per_works', 'designer/per_works', { pid: shortWork });
    await work.locator('#preloadarea').waitFor({ state: 'hidden', timeout: 10_000 });
    await work.locator('#tirodym').tap({ position: { x: 60, y: 200 } });
    // The bar slides in, so its computed position is polled until it has arrived.
    await expect.poll(() => work.locator('#tirotop').evaluate((el) => getComputedStyle(el).top)).toBe('0px');
    expect(await work.locator('#musiccontrolon').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await work.locator('#messnums').textContent()).toBe('');
    // The pages stand in the document last page first. Reversing the array, not the document,
    // makes the index count from the first page: 0 is page one, and -1 means no page is active.
    const shownPage = () => work.locator('#tirodym > .page').evaluateAll((pages) => pages.reverse().findIndex((p) => p.classList.contains('pageactive')));
    await phoneApp.phone.swipe(page, { x: 187, y: 520 }, { x: 187, y: 180 });
    await expect.poll(shownPage).toBe(1);
    // Turning the page also puts the bars away. The window stays open on page two, where the next
    // test takes over.
    await expect.poll(() => work.locator('#tirotc').isHidden()).toBe(true);
  });

  it('the end card shows its promotion whole under the work\'s thumbnail', async () => {
    // No `open` here: this is the window left by the previous test, so this test can't run alone.
    const work = frame(page, 'per_works');
    // From page two of three, the first swipe shows page three and the second the end card; the
    // pause lets each turn finish.
    for (let i = 0; i < 2; i++) {
      await phoneApp.phone.swipe(page, { x: 187, y: 520 }, { x: 187, y: 180 });
      await page.waitForTimeout(400);
    }
    const promotion = work.locator('.endcard .endpromotion');
    await promotion.waitFor({ timeout: 10_000 });
    // `complete` is also true for an image that failed to load, so the natural height has to
    // confirm it.
    await expect.poll(() => promotion.evaluate((el: HTMLImageElement) => el.complete && el.naturalHeight > 0)).toBe(true);
    await work.locator('.endcard .endthum').waitFor();
    const [card, picture] = [await work.locator('.endcard').boundingBox(), await promotion.boundingBox()];
    expect(picture!.height).toBeGreaterThan(0);
    expect(picture!.y + picture!.height).toBeLessThanOrEqual(card!.y + card!.height + 0.5);
    await closeWindow('per_works');
  });

  it('a filled form goes back under its heading when it is sent, also while a field keeps the focus', async () => {
    const work = await open('per_works', 'designer/per_works', { pid: formWork });
    await work.locator('#preloadarea').waitFor({ state: 'hidden', timeout: 10_000 });
    const boxEl = work.locator('.eleform-box');
    await work.locator('.eleform input[name="n"]').fill('李雷');
    await work.locator('.eleform input[name="t"]').fill('13800000000');
    await work.locator('.eleform input[name="m"]').fill('周六见');
    // The last `fill` left the focus in the third field, and the box is shifted up while a field
    // is being edited.
    expect(await boxEl.evaluate((el: HTMLElement) => el.style.transform)).toBe('translateY(-200px)');
    // A phone that keeps the focus in the field on a tap of the button.
    await work.locator('.eleform-button').dispatchEvent('click');
    // The dispatched click moves no focus, so the shift must be undone by sending itself and not
    // by the field losing focus.
    expect(await boxEl.evaluate((el: HTMLElement) => el.style.transform)).toBe('');
    await closeWindow('per_works');
  });

  it('a second toast takes the place of the first', async () => {
    // Both calls run in one evaluation, without awaiting the first, so the second toast comes
    // while the first is still due to show.
    await page.evaluate(() => {
      void window.__nuviHost!.dialogs.toast('关注成功！');
      void window.__nuviHost!.dialogs.toast('已关注！');
    });
    expect(await toasts()).toEqual(['已关注！']);
  });

  it('the search overlay has a ground of its own: the feed does not show through its results', async () => {
    // Puts the feed behind the overlay, as that is what would shine through.
    await frame(page, 'index2').locator('.segment', { hasText: '动态' }).tap();
    await frame(page, 'activePage').locator('.search-box').tap();
    await waitForWindow(page, 'search_show');
    const ground = await frame(page, 'search_show').locator('.search').evaluate((el) => getComputedStyle(el).backgroundColor);
    // An opaque colour: no alpha.
    expect(ground).toMatch(/^rgb\(/);
    await closeWindow('search_show');
  });

  it('logging out from the settings leaves the home screen\'s underline under "推荐"', async () => {
    await logInAs(readerUid);
    const home = frame(page, 'index2');
    await home.locator('.segment', { hasText: '动态' }).tap();
    // The identity matrix means no shift, which is the underline's place under the first segment.
    // Waiting until it has left that place keeps the final check from passing trivially.
    await expect.poll(() => home.locator('.underline').evaluate((el) => getComputedStyle(el).transform)).not.toBe('matrix(1, 0, 0, 1, 0, 0)');
    await home.locator('.me-tab').tap();
    const me = frame(page, 'myPage');
    await me.locator('.menu-row', { hasText: '设置' }).tap();
    await waitForWindow(page, 'home_page/per_setting');
    await frame(page, 'home_page/per_setting').locator('.danger').tap();
    await expect.poll(() => isOpen('home_page/per_setting')).toBe(0);
    await expect.poll(() => home.locator('.underline').evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    expect(await isShown('myPage')).toBe(false);
  });
});
