/*
 * Drives two phones against one running server, the first as the reader and the second as the
 * designer, and checks that messages and counters move on screen without a pull. The first
 * `beforeAll` fills the shared server and pages, and the blocks build on one another: windows
 * opened and rows written in one are still there in the next. Request listeners gather what a
 * phone sends, so the chat block can tell a pushed message from a polled one by counting. The
 * guest block opens a context of its own in the same browser, so it shares neither phone's login.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../server/http/auth.ts';
import { frame, openWindow, phoneContext, startTwoPhones, waitForWindow, type RunningApp, type TwoPhones } from './harness.ts';

const readerUid = 20001;
/**
 * Must own at least one work with status 1: two tests look one up by this uid and throw when there
 * is none.
 */
const designerUid = 10001;
let server: RunningApp;
let readerPage: Page;
let designerPage: Page;

/** The polls a phone sends for new direct messages. */
function pollsOf(page: Page): Request[] {
  // Returned while still empty and filled later by the listener, so callers compare lengths before
  // and after. Requests sent before the call are missing from it.
  const polls: Request[] = [];
  page.context().on('request', (request) => {
    // Matches by action name, so the fetch of a single pushed message counts here just as a timed
    // poll does.
    if (request.url().includes('c=timeChat')) polls.push(request);
  });
  return polls;
}

/** Waits until one of the phone's windows has opened its event stream. */
const streamOpened = (page: Page) => page.context().waitForEvent('response', { predicate: (r) => new URL(r.url()).pathname === '/live' && r.status() === 200 });

let phones: TwoPhones | undefined;

beforeAll(async () => {
  phones = await startTwoPhones(readerUid, designerUid);
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ server, firstPage: readerPage, secondPage: designerPage } = phones);
});
// `phones` is still undefined when the start failed, and the optional call then lets the first
// error stand alone.
afterAll(() => phones?.close());

describe('two phones chatting', () => {
  let readerChat: ReturnType<typeof frame>;
  let designerChat: ReturnType<typeof frame>;
  let polls: Request[];
  // Runs on across both tests: three messages in the first and two in the second make 5, the row
  // count expected at the end. It also keeps the texts distinct for the substring filter in `say`.
  let sent = 0;

  /** The reader writes; answers once the designer's phone shows it. */
  async function say(): Promise<void> {
    const text = `推送消息 ${++sent}`;
    await readerChat.locator('.chat-input').fill(text);
    await readerChat.locator('.chat-send').click();
    // Waiting on the receiving phone means the message's own fetch has gone out before the next
    // one is written, so the counts in the tests stay exact.
    await designerChat.locator('.chat-row').filter({ hasText: text }).waitFor();
  }

  /** The designer's polls within a quiet while, nobody writing. */
  async function pollsWhileQuiet(ms: number): Promise<number> {
    const before = polls.length;
    await designerPage.waitForTimeout(ms);
    return polls.length - before;
  }

  beforeAll(async () => {
    // The wait is set up before the window opens, because an event that fires earlier than its
    // listener is lost. It is awaited further down.
    const designerStream = streamOpened(designerPage);
    readerChat = await openWindow(readerPage, 'designer/im-chat', 'designer/im-chat', { fuid: designerUid });
    designerChat = await openWindow(designerPage, 'designer/im-chat', 'designer/im-chat', { fuid: readerUid });
    await designerStream;
    polls = pollsOf(designerPage);
    // Needs a conversation that already has a row, since nothing has been written yet.
    await designerChat.locator('.chat-row').first().waitFor();
  });

  it('pushes each message to the other phone, which does not poll while its stream is open', async () => {
    expect(await pollsWhileQuiet(3500)).toBe(0);
    const before = polls.length;
    for (let i = 0; i < 3; i++) await say();
    // The one request per message fetches it by id; none goes out on a timer.
    expect(polls.length - before).toBe(3);
    expect(await pollsWhileQuiet(3500)).toBe(0);
  });

  it('polls while the stream is cut, and stops once it is back', async () => {
    // Both patterns are in place before the streams are cut, otherwise a quick reconnect could
    // succeed and no poll would follow. One covers the address with something after it, the other
    // the bare address.
    await designerPage.context().route('**/live?*', (route) => route.abort());
    await designerPage.context().route('**/live', (route) => route.abort());
    server.cutStreams();
    expect(await pollsWhileQuiet(2500)).toBeGreaterThanOrEqual(2);
    // With the stream still blocked, this message can reach the designer through polling alone.
    await say();

    const back = streamOpened(designerPage);
    await designerPage.context().unrouteAll();
    await back;
    // Gives a poll already under way when the stream came back time to finish, so it does not
    // count against the quiet spell.
    await designerPage.waitForTimeout(500);
    expect(await pollsWhileQuiet(3500)).toBe(0);
    await say();
    // An exact count shows that the change from stream to polls and back neither lost a message
    // nor drew one twice.
    await expect.poll(() => designerChat.locator('.chat-row').filter({ hasText: '推送消息' }).count()).toBe(sent);
  }, 60_000);
});

describe('counts that move by themselves', () => {
  /** A form POST to the service as the user of `token`, as another phone sends it. */
  async function post(module: string, action: string, fields: Record<string, string | number>, token: string) {
    const reply = await fetch(`${server.baseUrl}/index.php?m=${module}&c=${action}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    });
    return reply.json() as Promise<{ id?: number }>;
  }

  it('raises the message centre\'s comment counter and My page\'s badge as they arrive, without a pull', async () => {
    const work = await server.db.selectFrom('works').select('id').where('uid', '=', designerUid).where('status', '=', 1).executeTakeFirstOrThrow();
    const readerToken = await createSession(server.db, readerUid);
    // A third user, so the direct message comes from neither of the two phones.
    const writer = await server.db.selectFrom('users').select('uid').where('uid', 'not in', [readerUid, designerUid]).where('uid', '>', 10000).executeTakeFirstOrThrow();
    const writerToken = await createSession(server.db, Number(writer.uid));

    const centre = await openWindow(designerPage, 'home_page/my_message1', 'home_page/my_message1');
    const counter = centre.locator('.is-comments .centre-count');
    await expect.poll(() => centre.locator('.centre-section').count()).toBe(1);
    // Lets the first figures settle; a baseline read too early would make the later `+ 1` wrong.
    await designerPage.waitForTimeout(1000);
    const comments = Number(await counter.textContent());
    await post('app', 'submitLy', { uid: readerUid, id: work.id, chatText: '新评论' }, readerToken);
    await expect.poll(async () => Number(await counter.textContent()), { timeout: 5000 }).toBe(comments + 1);

    // The chat window is still open from the first block. Both windows are closed to get back to
    // the tabs underneath.
    await designerPage.evaluate(() => {
      const host = window.__nuviHost!;
      host.windows.closeWin('home_page/my_message1');
      host.windows.closeWin('designer/im-chat');
    });
    await frame(designerPage, 'index2').locator('.me-tab').click();
    const myPage = frame(designerPage, 'myPage');
    await myPage.locator('.counters b').first().waitFor();
    await designerPage.waitForTimeout(1000);
    // The badge element may be absent, which reads as 0: a phone without one goes from 0 to 1 when
    // the message arrives.
    const badge = async () => Number((await myPage.locator('.mail .badge').count()) ? await myPage.locator('.mail .badge').textContent() : 0);
    const unread = await badge();
    await post('app0', 'submitChat', { uid: Number(writer.uid), fuid: designerUid, chatText: '在吗' }, writerToken);
    await expect.poll(badge, { timeout: 5000 }).toBe(unread + 1);
  }, 60_000);
});

describe('a guest', () => {
  it('never asks for the stream, so a start logs no refusal', async () => {
    const guestPage = await (await phoneContext(phones!.phone.browser)).newPage();
    const asked: string[] = [];
    const errors: string[] = [];
    // Both listeners are attached before the first navigation, so the start itself is covered.
    guestPage.context().on('request', (request) => {
      if (new URL(request.url()).pathname === '/live') asked.push(request.url());
    });
    guestPage.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await guestPage.goto(`${server.baseUrl}/app/`);
    await waitForWindow(guestPage, 'myPage');
    await openWindow(guestPage, 'designer/chat1', 'designer/chat1', { pid: (await server.db.selectFrom('works').select('id').where('status', '=', 1).executeTakeFirstOrThrow()).id });
    // Something that must not happen can only be checked after leaving it time to happen.
    await guestPage.waitForTimeout(1500);
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
    await guestPage.context().close();
  }, 60_000);
});

describe('counts that follow the reader\'s own action', () => {
  it('the work page\'s comment badge, a profile\'s followers and the unread announcements move at once', async () => {
    const work = await server.db.selectFrom('works').select('id').where('uid', '=', designerUid).where('status', '=', 1).executeTakeFirstOrThrow();
    // Text that is no number gives NaN, and `|| 0` turns that into 0 so the sum below still works.
    const badge = async (workPage: ReturnType<typeof frame>) => Number(await workPage.locator('#messnums').textContent()) || 0;
    const workPage = await openWindow(readerPage, 'per_works', 'designer/per_works', { pid: work.id });
    // The bars come with the first tap on the work.
    await workPage.locator('#tirodym').waitFor({ state: 'attached' });
    // Clicks through the DOM, which skips Playwright's checks that the element is visible and
    // uncovered.
    await workPage.locator('#tirodym').evaluate((el: HTMLElement) => el.click());
    await expect.poll(() => workPage.locator('#shownumSpan').textContent()).not.toBe('');
    const comments = await badge(workPage);
    const thread = await openWindow(readerPage, 'designer/chat1', 'designer/chat1', { pid: work.id });
    // The thread takes a text once its opening reply is in.
    await readerPage.waitForTimeout(1000);
    await thread.locator('.chat-input').fill('又一条评论');
    await thread.locator('.chat-send').click();
    await thread.locator('.comment-row').filter({ hasText: '又一条评论' }).waitFor();
    // The work page was opened before the thread and is not reopened, so the new figure has to
    // reach a window already on show.
    await expect.poll(() => badge(workPage)).toBe(comments + 1);

    const profile = await openWindow(readerPage, 'designer/per_designer', 'designer/per_designer', { fuid: designerUid });
    const followers = () => profile.locator('[data-count="numfs"]').textContent().then(Number);
    await expect.poll(followers).toBeGreaterThan(0);
    const before = await followers();
    // Works from either state: with 5 followers, a reader not yet following sees 6 and then 5
    // again, one already following sees 4 and then 5. The second click leaves the relation as it
    // was found.
    const isFollowing = (await profile.locator('.profile-actions .follow').textContent())!.includes('已关注');
    await profile.locator('.profile-actions .follow').click();
    await expect.poll(followers).toBe(before + (isFollowing ? -1 : 1));
    await profile.locator('.profile-actions .follow').click();
    await expect.poll(followers).toBe(before);

    const centre = await openWindow(designerPage, 'home_page/my_message1', 'home_page/my_message1');
    const notices = () => centre.locator('.is-notices .centre-count').textContent().then(Number);
    await expect.poll(notices).toBeGreaterThan(0);
    await openWindow(designerPage, 'home_page/gglist', 'home_page/gglist');
    // The centre stays open while the list is opened beside it, so its count has to drop without a
    // reload.
    await expect.poll(notices).toBe(0);
  }, 60_000);
});
