/*
 * Walks through the designer windows of the phone app: directory, profile, chat, drafts, form
 * answers and topics. Each window is a frame of one host page, so a test waits for the window,
 * takes its frame and looks for elements inside it. All tests share that host page, its stored
 * login and the database; the first two set their own login and close the windows they opened.
 * Changes made by tapping are then checked against the rows they should leave.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../server/http/auth.ts';
import { frame, openPhoneApp, waitForWindow, windowSelector, type PhoneApp, type RunningApp } from './harness.ts';

let phoneApp: PhoneApp;
let server: RunningApp;
let page: Page;

/** Logs the phone in as a demo account, as a finished login leaves it. */
async function logInAs(account: string): Promise<number> {
  // Throws if the demo account is missing, so a lack of seed data shows here and not as a failed
  // tap later.
  const user = await server.db.selectFrom('users').select('uid').where('account', '=', account).executeTakeFirstOrThrow();
  const token = await createSession(server.db, Number(user.uid));
  // Replaces the whole stored state in the host page. Windows that are already open are not
  // reloaded by this.
  await page.evaluate((state) => localStorage.setItem('$state', JSON.stringify(state)), { uid: Number(user.uid), token });
  return Number(user.uid);
}

const closeWindow = (id: string) => page.evaluate((winId) => window.__nuviHost!.windows.closeWin(winId), id);
/**
 * Gives the matching rows themselves, so a test can tell one follow from a duplicate.
 */
const follows = (uid: number, fuid: number) => server.db.selectFrom('follows').selectAll().where('uid', '=', uid).where('fuid', '=', fuid).execute();

beforeAll(async () => {
  phoneApp = await openPhoneApp();
  // The parentheses are needed: a statement that begins with a brace would be read as a block.
  ({ server, page } = phoneApp);
  await waitForWindow(page, 'index2');
});
afterAll(() => phoneApp?.close());

describe('designers', () => {
  it('opens the directory from the home screen, a designer in its place, follows and unfollows him, plays a work and goes back', async () => {
    const reader = await logInAs('reader');
    await frame(page, 'index2').getByText('查看更多设计师').tap();
    await waitForWindow(page, 'designer/designer');
    const directory = frame(page, 'designer/designer');
    const firstEl = directory.locator('.designer-entry').first();
    // The text below is read once, without polling, so the entry has to be there first.
    await firstEl.waitFor();
    await expect(firstEl.textContent()).resolves.toMatch(/作品数：\d+.*作品人气：\d+/);
    // The test takes whichever designer is listed first; this uid ties the taps to the database
    // rows and the chat address.
    const designerUid = Number(await firstEl.getAttribute('data-uid'));
    // The demo reader may already follow him: start from not following.
    await server.db.deleteFrom('follows').where('uid', '=', reader).where('fuid', '=', designerUid).execute();
    await firstEl.locator('.avatar-badge').tap();

    // The profile takes the directory's window.
    const profile = directory;
    await expect.poll(() => profile.locator('.profile .name').textContent(), { timeout: 5000 }).not.toBe('');
    const followEl = profile.locator('.profile-actions .follow');
    // The trailing space belongs to the label, as `toBe` compares exactly.
    await expect.poll(() => followEl.textContent()).toBe('+ 关注 ');
    await followEl.tap();
    await expect.poll(() => followEl.textContent()).toBe('已关注');
    // Read once, right after the label changed, so the row must be stored by the time the label
    // says so.
    expect(await follows(reader, designerUid)).toHaveLength(1);
    await followEl.tap();
    await expect.poll(() => followEl.textContent()).toBe('+ 关注 ');
    expect(await follows(reader, designerUid)).toEqual([]);

    await profile.locator('.profile-actions .chat').tap();
    expect(await waitForWindow(page, 'designer/im-chat').then((chat) => chat.url())).toContain(`fuid=${designerUid}`);
    await closeWindow('designer/im-chat');

    await profile.locator('.work-entry .cover').first().tap();
    await waitForWindow(page, 'per_works');
    await closeWindow('per_works');
    await profile.locator('.bar .back').tap();
    await expect.poll(() => directory.locator('.designer-entry').count(), { timeout: 5000 }).toBeGreaterThan(0);
    await closeWindow('designer/designer');
  });

  it('shows the owner his drafts, deletes one, and opens the answers of a work\'s forms', async () => {
    const owner = await logInAs('designer');
    // Read before the window opens, as the baseline for the counts below. At least one draft must
    // exist, since `drafts[0]` is the one deleted.
    const drafts = await server.db.selectFrom('works').select(['id', 'title']).where('uid', '=', owner).where('status', '=', 0).orderBy('created_at', 'desc').execute();
    await page.evaluate(() => window.__nuviHost!.windows.openWin('designer/per_designer1', 'designer/per_designer1'));
    await waitForWindow(page, 'designer/per_designer1');
    const own = frame(page, 'designer/per_designer1');
    await expect.poll(() => own.locator('.works-view .work-entry').count(), { timeout: 5000 }).toBeGreaterThan(0);
    await expect.poll(() => own.locator('.tab[data-tab="numts2"] b').textContent()).toBe(String(drafts.length));

    // An exact match keeps longer texts that contain the same word from being tapped.
    await own.getByText('草稿', { exact: true }).tap();
    await expect.poll(() => own.locator('.drafts-view .work-entry').count(), { timeout: 5000 }).toBe(drafts.length);
    const doomed = own.locator(`.drafts-view .work-entry[data-id="${drafts[0].id}"]`);
    await doomed.locator('.delete').tap();
    // The question and the toast are drawn by the host page, so they are sought in `page` and not
    // in the window's frame.
    await page.locator('.nv-box').getByText('是否删除？').waitFor();
    await page.locator('.nv-box button', { hasText: '确定' }).tap();
    await page.locator('.nv-toast', { hasText: '删除成功！' }).waitFor();
    await expect.poll(() => own.locator('.drafts-view .work-entry').count()).toBe(drafts.length - 1);
    // The row itself must be gone; a mere change of `status` would fail here.
    expect(await server.db.selectFrom('works').select('id').where('id', '=', drafts[0].id).execute()).toEqual([]);

    // The join leaves only published works of this owner with at least one submission, so the
    // answers window is sure to have a row to show.
    const answered = await server.db.selectFrom('form_submissions').innerJoin('works', 'works.id', 'form_submissions.work_id')
      .select(['works.id', 'works.title']).where('works.uid', '=', owner).where('works.status', '=', 1).executeTakeFirstOrThrow();
    await own.getByText('作品', { exact: true }).tap();
    const entryEl = own.locator(`.works-view .work-entry[data-id="${answered.id}"]`);
    await entryEl.waitFor();
    await entryEl.locator('.forms').tap();
    await waitForWindow(page, 'designer/table');
    const table = frame(page, 'designer/table');
    await expect.poll(() => table.locator('.bar h1').textContent(), { timeout: 5000 }).toBe(answered.title);
    await expect.poll(() => table.locator('.form-entries .form-row').count(), { timeout: 5000 }).toBeGreaterThan(0);
    // The submission time must be the last column, after at least one other.
    await expect(table.locator('.form-head').first().textContent()).resolves.toMatch(/ \| 提交时间$/);
    await closeWindow('designer/table');
    await closeWindow('designer/per_designer1');
  });

  it('opens a topic from "更多好玩的话题"', async () => {
    await frame(page, 'index2').getByText('更多好玩的话题').tap();
    await waitForWindow(page, 'designer/fm_new');
    const topics = frame(page, 'designer/fm_new');
    await topics.locator('.topic-list a').first().tap();
    await waitForWindow(page, 'designer/product');
    const topicPage = frame(page, 'designer/product');
    await expect.poll(() => topicPage.locator('.work-cell').count(), { timeout: 5000 }).toBeGreaterThan(0);
    await expect(topicPage.locator('.bar h1').textContent()).resolves.toMatch(/^#.+#$/);
    // Opening the topic must leave a single window of that name in the host.
    expect(await page.locator(windowSelector('designer/product')).count()).toBe(1);
  });
});
