/*
 * Puts a reader and a designer on two logged-in pages against one server and checks that what one
 * does reaches the other: chat messages first, then a comment and its counter. The last test uses
 * the designer's page alone, with announcements written straight into the database. Pages and
 * database are shared by the tests, so windows and rows from one are still there in the next.
 * Whatever has to travel through the service is polled for, as it arrives at no fixed moment.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frame, openWindow, startTwoPhones, waitForWindow, type Phone, type RunningApp, type TwoPhones } from './harness.ts';

const readerUid = 20001;
const designerUid = 10001;
let server: RunningApp;
let phone: Phone;
let readerPage: Page;
let designerPage: Page;

/**
 * Stays undefined when the start fails, in which case there is nothing to close afterwards.
 */
let phones: TwoPhones | undefined;

beforeAll(async () => {
  phones = await startTwoPhones(readerUid, designerUid);
  ({ server, phone, firstPage: readerPage, secondPage: designerPage } = phones);
});
afterAll(() => phones?.close());

describe('conversations between two phones', () => {
  it('brings older messages on pull-down, and each side the other\'s message, an emoticon from the panel as a picture on both', async () => {
    // Each side passes the other's uid, so both windows show the same conversation; the titles
    // checked next are the partner's name.
    const readerChat = await openWindow(readerPage, 'designer/im-chat', 'designer/im-chat', { fuid: designerUid });
    const designerChat = await openWindow(designerPage, 'designer/im-chat', 'designer/im-chat', { fuid: readerUid });
    await readerChat.locator('.nv-header-title').getByText('设计师阿原').waitFor();
    await designerChat.locator('.nv-header-title').getByText('小读者').waitFor();

    // The seeded conversation is longer than one opening: pulling down brings the older messages on top.
    const rows = readerChat.locator('.chat-row');
    await expect.poll(() => rows.count()).toBe(15);
    // The id of the oldest message shown so far, to be compared once older ones have been loaded.
    const firstShown = Number(await rows.first().getAttribute('data-id'));
    // Up to the top first (the opening stands at the newest message), then past it.
    for (let i = 0; i < 4 && (await rows.count()) === 15; i++) {
      // A drag of 400 pixels downwards, made at most four times and ended as soon as the count
      // leaves 15. The pause gives scrolling and loading time to finish before the next count.
      await phone.swipe(readerPage, { x: 180, y: 150 }, { x: 180, y: 550 }, 12);
      await readerPage.waitForTimeout(1200);
    }
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBeGreaterThan(15);
    // A larger count alone could come from newer messages; a smaller id in the first row shows
    // that older ones were put on top.
    expect(Number(await rows.first().getAttribute('data-id'))).toBeLessThan(firstShown);

    const input = readerChat.locator('.chat-input');
    // Five characters, so a caret at 2 splits them into 你好 and 设计师, and the code must land between
    // the two.
    await input.fill('你好设计师');
    // The caret in the middle: the code goes there, and the panel stays open for a second one.
    await input.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(2, 2));
    await readerChat.locator('.chat-smiley').tap();
    await readerChat.locator('.emoticon-cell[data-em="7"]').tap();
    await expect.poll(() => input.inputValue()).toBe('你好[em_7]设计师');
    await expect.poll(() => readerChat.locator('.emoticon-layer').isVisible()).toBe(true);
    await readerChat.locator('.emoticon-mask').tap({ position: { x: 20, y: 100 } });
    await readerChat.locator('.chat-send').tap();

    const sent = readerChat.locator('.chat-row.is-mine').last();
    // In the input the emoticon is the text [em_7]; in the sent bubble it must have become picture
    // 7.
    await expect.poll(() => sent.locator('img.emoticon').getAttribute('src')).toContain('/emoticons/7.png');
    await expect.poll(() => input.inputValue()).toBe('');
    const arrived = designerChat.locator('.chat-row.is-theirs').last();
    // textContent passes over pictures, so 你好, the emoticon and 设计师 read as 你好设计师 here. The
    // picture is therefore checked separately.
    await expect.poll(() => arrived.textContent(), { timeout: 10_000 }).toContain('你好设计师');
    expect(await arrived.locator('img.emoticon').getAttribute('src')).toContain('/emoticons/7.png');

    await designerChat.locator('.chat-input').fill('<b>收到</b>');
    await designerChat.locator('.chat-send').tap();
    const reply = readerChat.locator('.chat-row.is-theirs').last();
    // Exact equality shows that the tags arrive as text: had they been taken as markup,
    // textContent would be just 收到.
    await expect.poll(() => reply.locator('.chat-bubble').textContent(), { timeout: 10_000 }).toBe('<b>收到</b>');
    // Shown once each, though both the send reply and the sender's next poll hold it.
    await readerPage.waitForTimeout(1500);
    // The filter ignores the picture as well, so a doubled message would be counted as 2.
    expect(await readerChat.locator('.chat-row').filter({ hasText: '你好设计师' }).count()).toBe(1);
  });

  it('puts a comment on a work in its author\'s message centre, and the counter falls once he has read it', async () => {
    // The work must belong to the designer, since the comment is expected in its author's message
    // centre. Ordering by id makes the choice repeatable.
    const work = await server.db.selectFrom('works').select('id').where('uid', '=', designerUid).where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const thread = await openWindow(readerPage, 'designer/chat1', 'designer/chat1', { pid: work.id });
    await thread.locator('.comment-row').first().waitFor();
    await thread.locator('.chat-input').fill('写给作者的一句话');
    await thread.locator('.chat-send').tap();
    await expect.poll(() => thread.locator('.comment-row').last().textContent()).toContain('写给作者的一句话');

    const centre = await openWindow(designerPage, 'home_page/my_message1', 'home_page/my_message1');
    // A locator is looked up anew at each use, so this one still serves after the refresh further
    // down.
    const counter = centre.locator('.centre-entry.is-comments .centre-count');
    // An empty counter converts to 0, so the poll goes on until a real figure is shown.
    await expect.poll(async () => Number(await counter.textContent())).toBeGreaterThan(0);
    await centre.locator('.centre-entry.is-comments').tap();
    await waitForWindow(designerPage, 'home_page/plts');
    // The new comment is expected in the first row, which means that the newest comes first.
    const first = frame(designerPage, 'home_page/plts').locator('.received-row').first();
    await expect.poll(() => first.textContent()).toContain('写给作者的一句话');
    expect(await first.textContent()).toContain('小读者');

    // Back in the message centre, a pull-down refresh reads the counters anew.
    await designerPage.evaluate(() => window.__nuviHost!.windows.closeWin('home_page/plts'));
    // The closing window must be gone before the swipe, or the gesture could land on it and not on
    // the message centre.
    await expect.poll(() => designerPage.locator('iframe[data-win-id="home_page/plts"]').count()).toBe(0);
    await phone.swipe(designerPage, { x: 180, y: 150 }, { x: 180, y: 450 }, 12);
    await expect.poll(() => counter.textContent(), { timeout: 5000 }).toBe('0');
  });

  it('shows an announcement\'s markup without its active parts, and moves to the next one in place', async () => {
    // The two announcements are one millisecond apart, so their order by time is definite.
    const now = Date.now();
    // Two rows are inserted and the first returned one is kept: the older, where reading starts.
    const [older] = await server.db.insertInto('announcements').values([
      { title: '旧公告', body: '<p onclick="alert(1)">正文<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script></p>', description: '摘要', created_at: now },
      { title: '新公告', body: '<p>下一篇</p>', description: '摘要', created_at: now + 1 },
    ]).returning('id').execute();
    const notice = await openWindow(designerPage, 'home_page/gonggao', 'home_page/gonggao', { id: Number(older.id) });
    await notice.locator('.notice-heading').getByText('旧公告').waitFor();
    // Script elements and these two handlers must be absent from the document itself, whether or
    // not they would have run.
    expect(await notice.locator('.notice-content script, .notice-content [onerror], .notice-content [onclick]').count()).toBe(0);
    await notice.getByText('下一期：').locator('a').tap();
    await notice.locator('.notice-heading').getByText('新公告').waitFor();
    // The newer announcement is the last one, so in place of a link its screen has to say that
    // none follows.
    await notice.getByText('下一期：没有了').waitFor();
    const win = await waitForWindow(designerPage, 'home_page/gonggao');
    // Either active part would have set the mark, the picture to 1 and the script to 2. It is read
    // in the announcement's own window, as an iframe has globals separate from the host page's.
    expect(await win.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });
});
