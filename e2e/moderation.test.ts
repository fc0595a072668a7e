/*
 * Takes one phone through reporting, blocking, an operator's takedown and deleting an account, and
 * checks both the screens and what the server stores or answers. The tests depend on their order:
 * the report filed in the first is the queue row handled in the third, and the last one logs the
 * same phone in as a new user. `workId` is the work that is reported and then taken down, so later
 * steps have to pick another.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUser } from '../server/accounts/users.ts';
import { setOperator } from '../server/moderation/operators.ts';
import { frame, logInPhone, openWindow, startApp, launchPhone, waitForWindow, type Phone, type RunningApp } from './harness.ts';

const readerUid = 20001;
const designerUid = 10001;
let server: RunningApp;
let phone: Phone;
let page: Page;
let workId: string;

beforeAll(async () => {
  server = await startApp();
  phone = await launchPhone();
  page = await logInPhone(server, phone.page, readerUid);
  const hot = await (await fetch(`${server.baseUrl}/index.php?m=app1&c=hotssy`, { method: 'POST' })).json() as { rows: { id: string }[] };
  // The work has to be on the hot list as well as published, since the takedown test checks that
  // it leaves that list.
  const work = await server.db.selectFrom('works').select('id').where('uid', '=', designerUid).where('status', '=', 1).where('id', 'in', hot.rows.map((r) => r.id)).executeTakeFirstOrThrow();
  workId = work.id;
});
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

const hotIds = async () => ((await (await fetch(`${server.baseUrl}/index.php?m=app1&c=hotssy`, { method: 'POST' })).json()) as { rows: { id: string }[] }).rows.map((r) => r.id);
/**
 * Sheets, boxes and toasts are looked up in the top document, not inside a window's frame.
 */
const sheetButton = (label: string) => page.locator('.nv-sheet-button', { hasText: label });
const boxButton = (label: string) => page.locator('.nv-box-button', { hasText: label });

describe('a community that defends itself', () => {
  it('reports a work from its page in two taps', async () => {
    await openWindow(page, 'per_works', 'designer/per_works', { pid: workId });
    const work = frame(page, 'per_works');
    await work.locator('#tirodym').tap({ position: { x: 60, y: 120 } });
    await work.locator('.makereport').tap();
    await sheetButton('侵权').tap();
    // The toast is awaited before the database is read, so the row is there by then.
    await page.locator('.nv-toast', { hasText: '已举报，我们会尽快处理' }).waitFor();
    const reports = await server.db.selectFrom('reports').select(['kind', 'reason']).where('uid', '=', readerUid).where('target', '=', workId).execute();
    // Comparing the whole array also shows that the two taps filed a single report.
    expect(reports).toEqual([{ kind: 'work', reason: '侵权' }]);
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('per_works'));
  });

  it('blocks from a chat, after which the chat is refused', async () => {
    const chat = await openWindow(page, 'designer/im-chat', 'designer/im-chat', { fuid: designerUid });
    // The partner's name in the header shows that the chat has loaded before the block is tapped.
    await chat.locator('.nv-header-title').getByText('设计师阿原').waitFor();
    await chat.locator('.chat-block').tap();
    await boxButton('确定').tap();
    await waitForWindow(page, 'designer/im-chat');
    await chat.getByText('你已将对方拉黑，解除拉黑后才能聊天').waitFor();
    expect(await chat.locator('.chat-input').isDisabled()).toBe(true);
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('designer/im-chat'));

    // Lifted from the settings' blacklist.
    const list = await openWindow(page, 'home_page/blacklist', 'home_page/blacklist');
    await list.locator('.blocked-row', { hasText: '设计师阿原' }).locator('.lift').tap();
    await boxButton('确定').tap();
    // An empty list means the block made above was the sole one, and it leaves the two users free
    // to chat again.
    await expect.poll(() => list.locator('.blocked-row').count()).toBe(0);
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('home_page/blacklist'));
  });

  it('lets an operator take the reported work down: its share page answers 410, and it leaves the home screen', async () => {
    // Granted by account name straight in the database, before the operator window is opened; the
    // phone keeps its login.
    await setOperator(server.db, 'reader', true);
    // Without this check, the absence tested at the end would prove nothing.
    expect(await hotIds()).toContain(workId);
    const queue = await openWindow(page, 'home_page/operator', 'home_page/operator');
    const row = queue.locator('.queue-row').first();
    await row.getByText('侵权').waitFor();
    await row.locator('.act-takedown').tap();
    // The reason typed here is the text looked for on the share page below.
    await page.locator('.nv-box-input').fill('侵犯他人版权');
    await boxButton('确定').tap();
    await page.locator('.nv-toast', { hasText: '已处理' }).waitFor();
    const share = await fetch(`${server.baseUrl}/mt3.php?c=indexM01wx&q=${workId}`);
    expect(share.status).toBe(410);
    expect(await share.text()).toContain('侵犯他人版权');
    expect(await hotIds()).not.toContain(workId);
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('home_page/operator'));
  });

  it('deletes an account behind its password: logged out, and its name gone from a comment thread', async () => {
    const uid = await insertUser(server.db, { account: 'leaving1', password: 'secret88', nickname: '要走的人' });
    // The work taken down is excluded by id, so the comment goes to one whose thread can still be
    // read.
    const other = await server.db.selectFrom('works').select('id').where('status', '=', 1).where('id', '!=', workId).executeTakeFirstOrThrow();
    await server.db.insertInto('comments').values({ work_id: other.id, uid, content: '来过一趟', created_at: Date.now() }).execute();
    // Replaces the reader's login on the same page, so this test has to come last.
    await logInPhone(server, page, uid);
    const screen = await openWindow(page, 'home_page/delete_account', 'home_page/delete_account');
    await screen.locator('input[type=password]').fill('secret88');
    await screen.locator('button[type=submit]').tap();
    await boxButton('注销').tap();
    await page.locator('.nv-toast', { hasText: '账号已注销' }).waitFor();
    // A missing entry is read as an empty object, so a cleared store and a state without a uid
    // both give null.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('$state') || '{}').uid ?? null)).toBeNull();
    const thread = await (await fetch(`${server.baseUrl}/index.php?m=app0&c=lyInfo&id=${other.id}`)).json() as { rows: { text: string; nickname: string }[] };
    // The comment itself stays in the thread; its author's name is what gets replaced.
    expect(thread.rows.find((r) => r.text === '来过一趟')?.nickname).toBe('该用户已注销');
    expect(thread.rows.some((r) => r.nickname === '要走的人')).toBe(false);
  });
});
