/*
 * Starts one server and one phone, seeds a newcomer, a comment and an announcement, and checks
 * what single screens show, mostly when there is nothing to list or no one to talk to. The screens
 * are loaded by address straight into the browser page, without a host page around them. The setup
 * creates a session for each of three users, and showAlone puts the wanted one into the page's
 * storage before it loads a screen. All tests share that page, and each load names its own user,
 * so no test depends on the login an earlier one left.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUser } from '../server/accounts/users.ts';
import { createSession } from '../server/http/auth.ts';
import { launchPhone, startApp, type Phone, type RunningApp } from './harness.ts';

/** A new user's first walk through the screens, each screen alone in the phone's browser. */
let server: RunningApp;
let phone: Phone;
let page: Page;
const designerUid = 10001;
const readerUid = 20001;
/**
 * Stays 0 until beforeAll has run. Vitest evaluates the it.each tables before the hooks, so a row
 * that needs this value has to read it inside a function.
 */
let newUid = 0;
/**
 * Session tokens by user id. showAlone can log in only the users the setup has put here: for
 * another uid the token is undefined, and JSON.stringify drops it from the state.
 */
const logins: Record<number, string> = {};
const ids = { work: '', draft: '', announcement: 0 };

beforeAll(async () => {
  server = await startApp();
  newUid = await insertUser(server.db, { account: 'newcomer', password: 'newcomer1', nickname: '新来的' });
  for (const uid of [newUid, designerUid, readerUid]) logins[uid] = await createSession(server.db, uid);
  // Each `where` returns a new query and leaves this one unchanged, so the two status conditions
  // below don't add up. OrThrow stops the setup if the demo content has no published work or no
  // draft for the designer.
  const works = server.db.selectFrom('works').select('id').where('uid', '=', designerUid);
  ids.work = (await works.where('status', '=', 1).executeTakeFirstOrThrow()).id;
  ids.draft = (await works.where('status', '=', 0).executeTakeFirstOrThrow()).id;
  const now = Date.now();
  // What readers type: an emoticon code in a comment and in an announcement's summary.
  await server.db.insertInto('comments').values({ work_id: ids.work, uid: readerUid, content: '好看[em_5]', created_at: now }).execute();
  const announcement = await server.db.insertInto('announcements')
    .values({ title: '新功能上线', body: '<p>欢迎</p>', description: '快来试试[em_7]', created_at: now }).returning('id').executeTakeFirstOrThrow();
  ids.announcement = Number(announcement.id);
  phone = await launchPhone();
  page = phone.page;
});
afterAll(async () => {
  // The optional calls let a half-failed setup still clean up: if the phone never launched, the
  // server is closed all the same.
  await phone?.close();
  await server?.close();
});

/** Opens a screen alone with `uid` logged in, once it has started. */
async function showAlone(path: string, uid: number): Promise<void> {
  // Local storage belongs to an origin, so the page must be on the server's address before the
  // login can be written. 'commit' returns once the navigation has taken hold, as nothing on this
  // first screen is needed.
  await page.goto(`${server.baseUrl}/app/s/EULA`, { waitUntil: 'commit' });
  // Written between the two navigations, so the second screen finds the login when it starts. The
  // state is turned into a string in Node and passed as an argument, because the callback runs in
  // the browser and can't see `logins`.
  await page.evaluate((state) => localStorage.setItem('$state', state), JSON.stringify({ uid, token: logins[uid] }));
  await page.goto(`${server.baseUrl}/app/s/${path}`);
  // The mark sits on the document element, and the navigation made a new document, so it can't be
  // left over from the screen before. It tells only that the screen has started; lists may still
  // be loading, which is why the tests poll for their texts.
  await page.waitForFunction(() => document.documentElement.dataset.screenReady === '1');
}

describe('a new user\'s screens', () => {
  // Each row holds the name for the title, a function giving the address, the selector of the line
  // and its exact text.
  it.each([
    ['his works', () => 'designer/per_designer1', '.works-view .empty-hint', '还没有发布作品'],
    ['his photos', () => 'home_page/my_pictures', '.empty-hint', '还没有照片，点右上角上传'],
    ['his followers', () => 'home_page/my_fans', '.empty-hint', '还没有粉丝'],
    ['his demands', () => 'home_page/my_need', '.empty-hint', '还没有发布需求'],
    ['comments received', () => 'home_page/plts', '.empty-hint', '还没有收到评论'],
    ['likes received', () => 'home_page/zan', '.empty-hint', '还没有收到赞'],
    ['a new chat', () => `designer/im-chat?fuid=${designerUid}`, '.chat-empty', '还没有消息，打个招呼吧'],
    ['the support chat', () => 'designer/im-chat?fuid=431264', '.chat-empty', '还没有消息，打个招呼吧'],
    ['a search without results', () => `search_show?keywords=${encodeURIComponent('没有这种作品')}`, '.empty-hint', '没有找到相关作品'],
    ['an unknown topic', () => 'designer/product?id=9999', '.topic-page .bar h1', '话题不存在'],
    ['a topic address without a topic', () => 'designer/product', '.topic-page .bar h1', '话题不存在'],
  ])('%s says so in a line', async (_name, path, selector, text) => {
    await showAlone(path(), newUid);
    // The line stands hidden until the first page, or the opening reply, has come.
    await expect.poll(() => page.locator(`${selector}:visible`).first().textContent(), { timeout: 10_000 }).toBe(text);
  });

  it('a form table of a work without forms says so', async () => {
    // The draft is the designer's own, so he is the one logged in here rather than the newcomer.
    await showAlone(`designer/table?pid=${encodeURIComponent(ids.draft)}`, designerUid);
    await expect.poll(() => page.locator('.form-blocks .empty-hint').textContent(), { timeout: 10_000 }).toBe('这个作品没有表单');
  });

  it.each([
    ['nobody', '99999999', '没有这个用户'],
    ['oneself', () => String(newUid), '不能和自己聊天'],
  ])('a chat with %s says why, takes no input and keeps its back arrow', async (_who, fuid, why) => {
    // The fixed id is a plain string, while the newcomer's own id comes from a function, since it
    // was still 0 when the table was built.
    await showAlone(`designer/im-chat?fuid=${typeof fuid === 'function' ? fuid() : fuid}`, newUid);
    // This poll comes first on purpose: the checks below read the state once and don't wait for it
    // to change, so the refusal must already be on the screen.
    await expect.poll(() => page.locator('.chat-empty').textContent(), { timeout: 10_000 }).toBe(why);
    expect(await page.locator('.nv-header-title').textContent()).toBe('聊天');
    expect(await page.locator('.chat-send').isDisabled()).toBe(true);
    expect(await page.locator('.chat-input').isDisabled()).toBe(true);
    expect(await page.locator('.nv-back').isEnabled()).toBe(true);
  });

  it('another user\'s follow list is titled as his, not as the reader\'s own', async () => {
    await showAlone(`home_page/my_attention?fuid=${designerUid}`, newUid);
    expect(await page.locator('.bar h1').textContent()).toBe('TA的关注');
  });
});

describe('the message centre\'s screens', () => {
  it.each([['评论', 'home_page/plts'], ['赞', 'home_page/zan'], ['公告', 'home_page/gglist'], ['全部消息', 'home_page/my_msgall']])(
    'the loading line of %s is styled as a list\'s end', async (_name, path) => {
      await showAlone(path, designerUid);
      const line = page.locator('.pull-up');
      // 'attached' is enough, because computed styles can be read from an element that isn't
      // visible, and the loading line may be hidden by then.
      await line.waitFor({ state: 'attached' });
      const style = await line.evaluate((el) => {
        const s = getComputedStyle(el);
        // Copies the three values out as plain strings, since a live style object can't usefully
        // be handed from the browser to Node.
        return { height: s.height, align: s.textAlign, size: s.fontSize };
      });
      expect(style).toEqual({ height: '40px', align: 'center', size: '13px' });
    },
  );

  it('the announcement shows its time small and grey, the maker and the neighbours\' links blue', async () => {
    await showAlone(`home_page/gonggao?id=${ids.announcement}`, designerUid);
    // Without this wait querySelector could return null for a part not drawn yet, and
    // getComputedStyle would throw.
    await page.locator('.notice-heading').waitFor();
    const look = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return { metaSize: style('.notice-meta').fontSize, metaColour: style('.notice-meta').color, maker: style('.notice-maker').color, link: style('.notice-link').color };
    });
    // Browsers report computed colours as rgb(), whatever the stylesheet says: #6b6b6b reads as
    // 107, 107, 107 and #1a5fd6 as 26, 95, 214.
    expect(look).toEqual({ metaSize: '12px', metaColour: 'rgb(107, 107, 107)', maker: 'rgb(26, 95, 214)', link: 'rgb(26, 95, 214)' });
  });

  it('emoticon codes stay text in comments and announcement summaries, and are pictures in a chat', async () => {
    await showAlone('home_page/plts', designerUid);
    await expect.poll(() => page.locator('.received-text').first().textContent(), { timeout: 10_000 }).toBe('好看[em_5]');
    // Means something only after the poll above: on a list still empty, a count of 0 pictures
    // would pass without proving anything.
    expect(await page.locator('.received-text img').count()).toBe(0);
    await showAlone('home_page/gglist', designerUid);
    await expect.poll(() => page.locator('.notice-text').first().textContent(), { timeout: 10_000 }).toBe('快来试试[em_7]');
    await showAlone(`designer/chat1?pid=${encodeURIComponent(ids.work)}`, readerUid);
    await expect.poll(() => page.locator('.comment-row .message-text').last().textContent(), { timeout: 10_000 }).toBe('好看[em_5]');
    // The direct chat keeps its pictures.
    await showAlone(`designer/im-chat?fuid=${designerUid}`, readerUid);
    // The setup inserts no chat message, so this relies on the demo content holding one with an
    // emoticon between the reader and the designer.
    await expect.poll(() => page.locator('.chat-bubble img.emoticon').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  });
});
