/*
 * Checks what happens to a work when saves collide, fail, lose their reply or are left undone.
 * Each phone is a separate browser context logged in as the same designer; edits are made in its
 * editor frame, dialogs are answered in its host page, and the stored JSON and revision are then
 * compared in the database. The tests of the first group share the work made in `beforeAll` and
 * build on what was saved before, so they compare with a snapshot instead of fixed values; those
 * of the second group insert works of their own.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixturePages, fixtureWorkRow } from '../app/viewer/testing/fixtures.ts';
import { createWorkFromTemplate } from '../server/editor/works.ts';
import { createSession } from '../server/http/auth.ts';
import { launchPhone, phoneContext, startApp, waitForWindow, type Phone, type RunningApp } from './harness.ts';

let server: RunningApp;
let phone: Phone;
let workId = '';
let uid = 0;
const contexts: BrowserContext[] = [];

/** A phone of the given width, logged in as the designer, with the host page open. */
async function designerPhone(width: number): Promise<Page> {
  // A new context has its own storage, so unsaved edits left on one phone are never offered on
  // another.
  const context = await phoneContext(phone.browser, { viewport: { width, height: 740 } });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${server.baseUrl}/app/`);
  await waitForWindow(page, 'index2');
  const token = await createSession(server.db, uid);
  // Storage belongs to an origin, so the login can be written just after the app's page has
  // loaded, and it must be there before the editor is opened.
  await page.evaluate((state) => localStorage.setItem('$state', JSON.stringify(state)), { uid, token });
  return page;
}

/** Opens the editor on the work; `restore` answers its offer of edits a former session left unsaved. */
async function openEditor(page: Page, restore?: boolean, id = workId): Promise<Frame> {
  await page.evaluate((id) => window.__nuviHost!.windows.openWin('h5/edit', 'h5/edit', { query: { id } }), id);
  // Leave `restore` out where no offer is expected, as waiting for one that does not come would
  // time out. The offer is a dialog of the host page, so it is answered there and not in the
  // editor frame.
  if (restore !== undefined) {
    await page.getByText('上次编辑的内容还没有保存，是否恢复？').waitFor();
    await page.getByRole('button', { name: restore ? '确定' : '取消' }).click();
  }
  const editor = await waitForWindow(page, 'h5/edit');
  await editor.locator('.editor-loading').waitFor({ state: 'detached' });
  return editor;
}

/**
 * Pages count from 0 here, while the editor's own headings count from 1.
 */
const firstText = (editor: Frame, page = 0) => editor.locator(`.strip-slide[data-page="${page}"] .el-text`).first();

async function typeText(editor: Frame, text: string, page = 0): Promise<void> {
  await firstText(editor, page).tap();
  // `fill` replaces the whole text, so what the element said before is gone. The edit lives in the
  // editor until `save` is called.
  await editor.locator('.text-panel .ql-editor').fill(text);
  await editor.locator('.text-panel button', { hasText: '确定' }).tap();
  await expect.poll(() => firstText(editor, page).textContent()).toContain(text);
}

async function save(editor: Frame): Promise<void> {
  // Does not wait for an outcome, because callers expect different ones: success, a conflict or a
  // failure. Follow it with `saved` or with the dialog that should appear.
  await editor.locator('.save-open').tap();
  await editor.locator('.save-panel button', { hasText: '保存' }).tap();
}

/** Answers "保存成功！" and goes back from the save panel to the pages. */
async function saved(page: Page, editor: Frame): Promise<void> {
  // The dialog has to be closed before the panel beneath it can be used. Once the panel has gone,
  // the texts can be tapped again by `typeText`.
  await page.getByText('保存成功！').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await editor.locator('.save-panel button', { hasText: '内容编辑' }).tap();
  await editor.locator('.save-panel').waitFor({ state: 'detached' });
}

const stored = async () => {
  const row = await server.db.selectFrom('works').select(['data', 'revision']).where('id', '=', workId).executeTakeFirstOrThrow();
  // With the revision beside the content, comparing two snapshots also shows a save that wrote the
  // same pages again.
  return { json: (JSON.parse(row.data) as { json: string }).json, revision: Number(row.revision) };
};

beforeAll(async () => {
  server = await startApp();
  phone = await launchPhone();
  uid = Number((await server.db.selectFrom('users').select('uid').where('account', '=', 'designer').executeTakeFirstOrThrow()).uid);
  // Taking the lowest id among the matches gives the same template on each run over the same demo
  // content.
  const template = await server.db.selectFrom('templates').select('id').where('category', '>', 0).where('data', 'like', '%ptext%').orderBy('id').executeTakeFirstOrThrow();
  workId = (await createWorkFromTemplate(server.db, uid, '两台手机', template.id))!;
}, 120_000);
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

describe('one work on two phones', () => {
  it('refuses the second phone\'s stale save with its edits kept, and saves over when the user chooses so', async () => {
    const [small, large] = [await designerPhone(360), await designerPhone(414)];
    // Both editors must be open before either saves: they then start from the same revision, which
    // is what makes the second save stale.
    const [first, second] = [await openEditor(small), await openEditor(large)];
    await typeText(first, '小手机的字');
    await save(first);
    await saved(small, first);
    const afterFirst = await stored();
    expect(afterFirst.json).toContain('小手机的字');

    await typeText(second, '大手机的字');
    await save(second);
    await large.getByText(/作品已在别处修改/).waitFor();
    await large.getByRole('button', { name: '取消' }).click();
    // The refusal wrote nothing, neither pages nor revision, and the next check shows that the
    // typed text survived the cancelled dialog.
    expect(await stored()).toEqual(afterFirst);
    expect(await firstText(second).textContent()).toContain('大手机的字');

    // The panel is still open after the cancel, so its button is tapped directly; `save` would
    // first try to open it again.
    await second.locator('.save-panel button', { hasText: '保存' }).tap();
    await large.getByText(/作品已在别处修改/).waitFor();
    await large.getByRole('button', { name: '覆盖保存' }).click();
    // Both phones changed the first page: the two are shown side by side, this phone's chosen.
    const choice = second.locator('.merge-choice');
    // One heading means one page in conflict, the first, which both phones edited.
    await expect.poll(() => choice.locator('.merge-part h3').allTextContents()).toEqual(['第 1 页']);
    expect(await choice.locator('.merge-side.on .side-label').allTextContents()).toEqual(['本机']);
    const { violations } = await new AxeBuilder({ page: large }).withTags(['wcag2a', 'wcag2aa']).disableRules(['meta-viewport']).analyze();
    // Each finding is reduced to its rule and the elements it hit, so a failure tells where to
    // look.
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => [v.id, v.nodes.map((n) => n.target.join(' '))])).toEqual([]);
    await choice.locator('.merge-save').tap();
    await saved(large, second);
    const afterSecond = await stored();
    // Up by exactly one: the refused attempts did not count, and the merge is stored as a single
    // save. If the first phone left revision 2, this one leaves 3.
    expect([afterSecond.json.includes('大手机的字'), afterSecond.revision]).toEqual([true, afterFirst.revision + 1]);

    // The first phone, now behind, reloads instead and shows what the second one saved.
    await typeText(first, '又改了');
    // This phone still holds the revision of its own save, one behind what the second has stored
    // since, so it meets the same conflict from the other side.
    await save(first);
    await small.getByText(/作品已在别处修改/).waitFor();
    await small.getByRole('button', { name: '重新载入' }).click();
    // Reloading gives up the old editor, so the frame is looked up again instead of going on with
    // `first`.
    const reloaded = await waitForWindow(small, 'h5/edit');
    await reloaded.locator('.editor-loading').waitFor({ state: 'detached' });
    await expect.poll(() => firstText(reloaded).textContent()).toContain('大手机的字');
    // Reloading only reads: this phone's last edit is dropped and the stored work stays as it was.
    expect(await stored()).toEqual(afterSecond);
  });

  it('asks before the back control drops edits, and offers edits left unsaved when the editor opens again', async () => {
    const page = await designerPhone(375);
    let editor = await openEditor(page);
    await typeText(editor, '没保存就走了');
    await editor.locator('.bar .back').tap();
    await page.getByText(/修改尚未保存/).waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    // Cancelling keeps the editor's window, and with it the edits.
    expect(await page.locator('iframe[data-win-id="h5/edit"]').count()).toBe(1);

    // The phone's own back button closes the window without asking; the edits wait on the phone.
    await page.goBack();
    // The selector also matches a window that is still leaving, so a count of 0 means the old
    // editor is really gone before a new one opens under the same id.
    await expect.poll(() => page.locator('iframe[data-win-id="h5/edit"]').count()).toBe(0);
    editor = await openEditor(page, true);
    await expect.poll(() => firstText(editor).textContent()).toContain('没保存就走了');
    // Taken after the restore and before the save, to show that restoring fills the editor without
    // writing to the database.
    const before = await stored();
    await save(editor);
    await saved(page, editor);
    expect((await stored()).json).toContain('没保存就走了');
    expect(before.json).not.toContain('没保存就走了');
  });

  it('does not publish when the save before it fails, and says so', async () => {
    const page = await designerPhone(375);
    const editor = await openEditor(page);
    await typeText(editor, '存不上的字');
    const before = await stored();
    const published: string[] = [];
    page.on('request', (request) => {
      // Matches `c=ajax` exactly: the name has to end at `&` or at the end of the address, so the
      // `c=ajax_save` requests of the save itself are not taken for a publish.
      if (/[?&]c=ajax(&|$)/.test(request.url())) published.push(request.url());
    });
    await page.route('**/index.php?m=*&c=ajax_save*', (route) => route.abort());
    await editor.locator('.save-open').tap();
    // Publishing saves first, and that request is the one cut off here, so the publish request
    // must never be sent.
    await editor.locator('.save-panel button', { hasText: '发布' }).tap();
    await page.getByText(/保存失败/).waitFor();
    await page.unroute('**/index.php?m=*&c=ajax_save*');
    expect(await stored()).toEqual(before);
    expect(published).toEqual([]);
  });
  it('publishes what was edited: the pages are saved first, the share page plays the edit, and one back leaves it', async () => {
    const page = await designerPhone(375);
    // Made from a template, as the create tab makes it.
    await page.evaluate(() => window.__nuviHost!.windows.openWin('h5/toolkit', 'h5/toolkit', { query: { type: '1' } }));
    await waitForWindow(page, 'h5/toolkit');
    const editor = await openEditor(page);
    await typeText(editor, '发布前刚改的字');
    await editor.locator('.save-open', { hasText: '保存发布' }).tap();
    // Goes straight to 发布 without 保存, so the new text can reach the database just through the save
    // that publishing makes.
    await editor.locator('.save-panel button', { hasText: '发布' }).tap();
    await page.getByText('发布成功！').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    expect((await stored()).json).toContain('发布前刚改的字');

    const tab = await page.context().newPage();
    await tab.goto(`${server.baseUrl}/mt3.php?c=indexM01wx&q=${encodeURIComponent(workId)}`);
    await tab.getByText('发布前刚改的字').first().waitFor({ state: 'attached', timeout: 30_000 });
    await tab.close();

    // One back closes the editor, and the template carousel has gone with the publishing.
    await page.bringToFront();
    await page.goBack();
    // The prefix covers both the carousel and the editor. Had the carousel stayed open underneath,
    // a single back would leave it there and the count would not reach 0.
    await expect.poll(() => page.locator('iframe[data-win-id^="h5/"]').count()).toBe(0);
  });

});

describe('saves told truly', () => {
  const threePages = async (id: string) => {
    // Gives each test a work under its own id, so its revisions are not touched by the shared one,
    // and returns a reader bound to that id.
    await server.db.insertInto('works').values(fixtureWorkRow(id, uid, fixturePages(3), { status: 0, title: '三页' })).execute();
    return async () => {
      const row = await server.db.selectFrom('works').select(['data', 'revision', 'title']).where('id', '=', id).executeTakeFirstOrThrow();
      return { json: (JSON.parse(row.data) as { json: string }).json, revision: Number(row.revision), title: row.title };
    };
  };

  it('a save whose reply was lost is told as failed, and the next save is the same save, not one made elsewhere', async () => {
    const storedNow = await threePages('LOSTREPLY1');
    const page = await designerPhone(375);
    const editor = await openEditor(page, undefined, 'LOSTREPLY1');
    const loaded = await storedNow();
    await typeText(editor, '回复丢了');
    // The save reaches the service and is stored; its reply is dropped on the way back.
    const isSave = (url: URL) => url.searchParams.get('c') === 'ajax_save';
    await page.context().route(isSave, async (route) => {
      // `fetch` carries the request out for real, so the service stores the save; the abort after
      // it hides just the answer from the phone.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await save(editor);
    await page.getByText(/保存失败！请检查网络后再试/).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.context().unroute(isSave);
    // The phone was told the save failed, yet the revision has already moved on by one.
    expect((await storedNow()).revision).toBe(loaded.revision + 1);

    await editor.locator('.save-panel button', { hasText: '保存' }).tap();
    await saved(page, editor);
    expect(await page.getByText(/作品已在别处修改/).count()).toBe(0);
    const after = await storedNow();
    // The repeated save is recognised as the one already stored, so it raises no conflict and adds
    // no revision: loaded at 1, the work is at 2 after the lost reply and still at 2 now.
    expect([after.revision, after.json.includes('回复丢了')]).toEqual([loaded.revision + 1, true]);
  });

  it('saving over a work changed on another phone keeps that phone\'s page and title', async () => {
    const storedNow = await threePages('TWOPAGES1');
    const [small, large] = [await designerPhone(360), await designerPhone(414)];
    // Both phones load the same state first, so what each changes later can be told apart: page 1
    // and the title on one, page 2 on the other.
    const [first, second] = [await openEditor(small, undefined, 'TWOPAGES1'), await openEditor(large, undefined, 'TWOPAGES1')];
    await typeText(first, '第一页改了');
    await first.locator('.save-open').tap();
    await first.locator('.save-panel .save-title').fill('改过的标题');
    await first.locator('.save-panel button', { hasText: '保存' }).tap();
    await saved(small, first);

    // Index 1 is the second page, which the first phone did not touch.
    await typeText(second, '第二页改了', 1);
    await save(second);
    await large.getByText(/作品已在别处修改/).waitFor();
    await large.getByRole('button', { name: '覆盖保存' }).click();
    // Nothing was changed on both phones: nothing to choose.
    await saved(large, second);
    // `saved` went through without a choice being made, and this confirms that no merge panel is
    // left in the editor.
    expect(await second.locator('.merge-choice').count()).toBe(0);
    const after = await storedNow();
    // The second phone never edited the title, so the one stored by the first has to win over the
    // older title it still held.
    expect([after.json.includes('第一页改了'), after.json.includes('第二页改了'), after.title]).toEqual([true, true, '改过的标题']);
    // The editor now shows the merged work, the other phone's page with its own.
    await expect.poll(() => firstText(second, 0).textContent()).toContain('第一页改了');
  });
});
