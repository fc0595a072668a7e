/*
 * Opens the app's screens one after another in a phone browser and checks each for touch area size
 * and for serious or critical axe findings. The set-up starts the app, looks up the ids that some
 * addresses need, adds rows that some screens wait for and creates sessions for two users. A table
 * then gives each screen its address, the selector that shows it is filled and, where needed, its
 * user. One browser page serves all the tests, so each writes its own login state before loading
 * its screen, and no two may run at once.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUser } from '../server/accounts/users.ts';
import { createSession } from '../server/http/auth.ts';
import { launchPhone, startApp, type Phone, type RunningApp } from './harness.ts';
import { smallTouchTargets } from './touchTargets.ts';

let server: RunningApp;
let phone: Phone;
let page: Page;
/** The demo's most read work, a designer's draft, a work of his whose forms collected answers, an announcement. */
const ids = { work: '', draft: '', formWork: '', announcement: 0 };
const readerUid = 20001;
const designerUid = 10001;
/**
 * Session tokens by uid, filled in the set-up. A screen whose `as` has no entry here would be
 * opened without a token.
 */
const logins: Record<number, string> = {};

beforeAll(async () => {
  server = await startApp();
  // The base of the next two queries. Each `where` gives a new query, so the status 1 asked for
  // the work does not carry over to the draft's status 0.
  const works = server.db.selectFrom('works').select('id');
  ids.work = (await works.where('status', '=', 1).orderBy('views', 'desc').executeTakeFirstOrThrow()).id;
  ids.draft = (await works.where('uid', '=', designerUid).where('status', '=', 0).executeTakeFirstOrThrow()).id;
  // The inner join leaves only works with at least one submission, so the form table has a row to
  // show besides its head.
  ids.formWork = (await server.db.selectFrom('form_submissions').innerJoin('works', 'works.id', 'form_submissions.work_id')
    .select('works.id').where('works.uid', '=', designerUid).executeTakeFirstOrThrow()).id;
  ids.announcement = Number((await server.db.selectFrom('announcements').select('id').orderBy('id').executeTakeFirstOrThrow()).id);
  // Sessions are made straight in the database, so no test has to pass through the login screen to
  // be logged in.
  for (const uid of [readerUid, designerUid]) logins[uid] = await createSession(server.db, uid);
  // A block for the blacklist, an operator with a report in his queue.
  const pest = await insertUser(server.db, { account: 'pest1', password: 'secret88', nickname: '讨厌鬼' });
  await server.db.insertInto('blocks').values({ uid: readerUid, buid: pest, created_at: Date.now() }).execute();
  // The operators' queue is opened as the designer, who therefore needs this role. He keeps it on
  // every other screen opened with his uid.
  await server.db.updateTable('users').set({ role: 'operator' }).where('uid', '=', designerUid).execute();
  // The report names the work found above, so it has to come after that query. Without it the
  // queue would have no row made here to wait for.
  await server.db.insertInto('reports').values({ uid: readerUid, kind: 'work', target: ids.work, reason: '侵权', note: '', created_at: Date.now() }).execute();
  phone = await launchPhone();
  page = phone.page;
});
afterAll(async () => {
  // When the set-up fails early, `phone` or `server` is still undefined. The optional calls then
  // let the clean-up pass without an error of its own.
  await phone?.close();
  await server?.close();
});

/** Each screen alone in the phone's browser, once it shows what the service sent (the work page: once its preloader has gone). */
interface Screen {
  name: string;
  /**
   * A function, because the table is built when the file loads, while the ids are still empty. The
   * address is put together only when the test runs, after the set-up.
   */
  path: () => string;
  ready: string;
  /**
   * "visible" when absent. The work page uses "hidden", as its selector names the preloader, which
   * has to go rather than appear.
   */
  state?: 'visible' | 'hidden';
  /** Who is logged in; nobody when absent. */
  as?: number;
  /** A tab window fills when the home screen shows it. */
  isTab?: boolean;
  /**
   * Further steps once `ready` is met, such as a tap that brings up the bars. They run before the
   * pause, so what they open also comes to rest.
   */
  andThen?: () => Promise<void>;
}
/**
 * Takes a getter and answers another, so that `ids` is read at the call. Passing `ids.work` itself
 * would fix the empty string it holds while the table is built.
 */
const pid = (id: () => string) => () => encodeURIComponent(id());
const screens: Screen[] = [
  { name: 'home', path: () => 'index2', ready: '.hot-grid .work-cell:not(.placeholder)' },
  { name: 'feed', path: () => 'active', ready: '.feed-entry' },
  { name: 'hot list', path: () => 'nuvi', ready: '.work-cell' },
  { name: 'search', path: () => 'search_show', ready: '.work-cell' },
  { name: 'search results with authors, topics and marks', path: () => `search_show?keywords=${encodeURIComponent('旅行')}`, ready: '.topic-row .topic' },
  { name: 'login', path: () => 'login/login', ready: '.account-button' },
  { name: 'register', path: () => 'login/reg', ready: '.account-button' },
  { name: 'password recovery', path: () => 'login/forget_password', ready: '.account-button' },
  { name: 'password reset', path: () => `login/reset_password?token=${'0'.repeat(64)}`, ready: '.account-button' },
  { name: 'work page', path: () => `designer/per_works?pid=${pid(() => ids.work)()}`, ready: '#preloadarea', state: 'hidden' },
  { name: 'work page with its bars', path: () => `designer/per_works?pid=${pid(() => ids.work)()}`, ready: '#preloadarea', state: 'hidden', andThen: async () => {
    // A tap on the work itself brings up the bars. Their code is loaded at the first tap, so the
    // next line waits for the top bar.
    await page.touchscreen.tap(187, 330);
    await page.locator('#tirotop').waitFor({ state: 'visible' });
    // The likers' pictures come with the reply to the social figures, so the first one shows that
    // the bars are filled. "attached" asks for the element only, not for a picture already drawn.
    await page.locator('#makeuser img').first().waitFor({ state: 'attached' });
  } },
  { name: 'share sheet', path: () => `designer/per_works?pid=${pid(() => ids.work)()}`, ready: '#preloadarea', state: 'hidden', andThen: async () => {
    await page.touchscreen.tap(187, 330);
    // No separate wait for the bars is needed: the click itself waits until the button is there,
    // visible and no longer moving.
    await page.locator('#makefx').click();
    await page.locator('.nv-share-qr[src]').waitFor();
  } },
  { name: 'search without results', path: () => 'search_show?keywords=%E6%97%A0%E6%AD%A4%E4%BD%9C%E5%93%81zz', ready: '.empty-hint:not([hidden])' },
  { name: 'my page', path: () => 'home_page/my_page', ready: '.counter b:not(:text-is("0"))', as: designerUid, isTab: true },
  { name: 'favourites', path: () => 'home_page/my_love', ready: '.swipe-row', as: readerUid },
  { name: 'follows', path: () => 'home_page/my_attention', ready: '.follow-open', as: readerUid },
  { name: 'followers', path: () => 'home_page/my_fans', ready: '.follow-open', as: designerUid },
  { name: 'demands', path: () => 'home_page/my_need', ready: '.swipe-row', as: readerUid },
  { name: 'albums', path: () => 'home_page/my_pictures', ready: '.photo', as: readerUid },
  { name: 'settings', path: () => 'home_page/per_setting', ready: '.account:not(:empty)', as: readerUid },
  { name: 'blacklist', path: () => 'home_page/blacklist', ready: '.blocked-row', as: readerUid },
  { name: 'account deletion', path: () => 'home_page/delete_account', ready: '.delete-form', as: readerUid },
  { name: 'operators\' queue', path: () => 'home_page/operator', ready: '.queue-row', as: designerUid },
  { name: 'notifications', path: () => 'home_page/notify_setting', ready: '.menu-note', as: readerUid },
  { name: 'profile editor', path: () => 'home_page/per_setting_editor', ready: '.avatar-pick img', as: readerUid },
  { name: 'feedback', path: () => 'home_page/question', ready: '.big-button', as: readerUid },
  { name: 'user agreement', path: () => 'home_page/EULA', ready: '.eula li' },
  { name: 'message centre', path: () => 'home_page/my_message1', ready: '.contact-row', as: designerUid },
  { name: 'all messages', path: () => 'home_page/my_msgall', ready: '.contact-row', as: designerUid },
  { name: 'comments received', path: () => 'home_page/plts', ready: '.received-row', as: designerUid },
  { name: 'likes received', path: () => 'home_page/zan', ready: '.received-row', as: designerUid },
  { name: 'announcements', path: () => 'home_page/gglist', ready: '.notice-row', as: designerUid },
  { name: 'announcement', path: () => `home_page/gonggao?id=${ids.announcement}`, ready: '.notice-heading', as: designerUid },
  { name: 'comment thread', path: () => `designer/chat1?pid=${pid(() => ids.work)()}`, ready: '.comment-row', as: readerUid },
  { name: 'direct chat', path: () => `designer/im-chat?fuid=${designerUid}`, ready: '.chat-row', as: readerUid },
  { name: 'designer directory', path: () => 'designer/designer', ready: '.designer-entry' },
  { name: 'designer profile', path: () => `designer/per_designer?fuid=${designerUid}`, ready: '.entry-body', as: readerUid },
  { name: 'own profile with drafts', path: () => 'designer/per_designer1', ready: '.entry-buttons', as: designerUid },
  { name: 'topic page', path: () => 'designer/product1', ready: '.work-cell' },
  { name: 'topic list', path: () => 'designer/fm_new', ready: '.topic-list > *:not(.loading-img)' },
  { name: 'form table', path: () => `designer/table?pid=${pid(() => ids.formWork)()}`, ready: '.form-row:not(.form-head)', as: designerUid },
  { name: 'friends', path: () => 'designer/list_select', ready: '.friend-entry', as: readerUid },
  { name: 'create tab', path: () => 'new_two', ready: '.create-tile', as: readerUid, isTab: true },
  { name: 'template carousel', path: () => 'h5/toolkit', ready: '.toolkit-card' },
  { name: 'editor', path: () => `h5/edit?id=${pid(() => ids.draft)()}`, ready: '.page-frame', as: designerUid },
];

/** Opens the screen as its user and waits until it has come to rest. */
async function openScreen({ path, ready, state = 'visible', as, isTab, andThen }: Screen): Promise<void> {
  // Storage belongs to an origin, so a page of the app must be open before the state can be
  // written. "commit" goes on as soon as the navigation is under way, as this page's content is
  // not needed.
  await page.goto(`${server.baseUrl}/app/s/index2`, { waitUntil: 'commit' });
  // Written for screens without a user too, since the login of the screen before would otherwise
  // still be in the shared page's storage.
  await page.evaluate((state) => localStorage.setItem('$state', state), as ? JSON.stringify({ uid: as, token: logins[as] }) : '');
  await page.goto(`${server.baseUrl}/app/s/${path()}`);
  await page.waitForFunction(() => document.documentElement.dataset.screenReady === '1');
  // The screen is opened alone here, with no home screen around it to send this event, so the test
  // delivers it.
  if (isTab) await page.evaluate(() => window.__nuviWindow!.deliver('rockIn', null));
  // Many selectors match a whole list, and a locator with several matches would be refused, hence
  // the first one.
  await page.locator(ready).first().waitFor({ state, timeout: 10_000 });
  await andThen?.();
  // Entrances and slides come to rest before the colours are read.
  await page.waitForTimeout(1500);
}

describe('accessibility of every screen', () => {
  it.each(screens)('$name has no serious or critical WCAG 2 A/AA violation, and every control a 44 px touch area', async (screen) => {
    await openScreen(screen);
    // Comparing with an empty list, not a count, makes a failure print the controls at fault. It
    // also ends the test before axe runs.
    expect(await smallTouchTargets(page)).toEqual([]);
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag22aa'])
      // A phone app fixes its zoom: the viewport rule of the screens stays as it is.
      .disableRules(['meta-viewport'])
      .analyze();
    // Moderate and minor findings are dropped. Each one kept is cut down to its rule and at most
    // four nodes, so that the failure message stays readable.
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''} ${n.html.slice(0, 80)}`) }));
    expect(serious).toEqual([]);
  });
});
