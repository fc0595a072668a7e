/*
 * Drives the phone app's editor through the making of a work: logging in, adding pages, editing
 * text, pictures, music and background, saving, publishing and loading again. Taps go to the
 * frames of the app's windows, while dialogs and messages are looked up in the outer page; the
 * outcome is checked both in the editor and in the server's database. All tests share one phone
 * page and must run in order, since each goes on with the windows, login and edits left by those
 * before it. `workId` is filled in by the first test and tells `storedPages` which row to read.
 */
import type { Frame, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frame, openPhoneApp, waitForWindow, type PhoneApp, type RunningApp } from './harness.ts';

let phoneApp: PhoneApp;
let server: RunningApp;
let page: Page;
let workId = '';
/**
 * Takes a picture only when EDITOR_SHOTS is set; otherwise it gives a resolved promise, so callers
 * can await it either way.
 */
const shot = (name: string) => (process.env.EDITOR_SHOTS ? page.screenshot({ path: `/tmp/editor-${name}.png` }) : Promise.resolve());

/**
 * The `data` column is JSON whose `json` field is itself a JSON string, hence the two parses. The
 * raw `data` text stays in the result, so comparing two results with `toEqual` also compares the
 * stored text character by character.
 */
const storedPages = async () => {
  const row = await server.db.selectFrom('works').select(['data', 'status', 'title', 'music']).where('id', '=', workId).executeTakeFirstOrThrow();
  const data = JSON.parse(row.data) as { json: string; music?: { id: string } | null };
  return { ...row, pages: JSON.parse(data.json) as Record<string, unknown>[], musicRecord: data.music };
};

beforeAll(async () => {
  phoneApp = await openPhoneApp();
  // The parentheses are needed: a statement that begins with a brace would be read as a block.
  ({ server, page } = phoneApp);
});
afterAll(() => phoneApp?.close());

describe('making a work on a phone', () => {
  // Set again whenever the editor window is reopened, since a frame is of no use once its iframe
  // is gone.
  let editor: Frame;

  it('creates a blank work from the create tab after logging in', async () => {
    await page.locator('iframe[data-win-id="index2"]').waitFor();
    const home = frame(page, 'index2');
    // Nobody is logged in yet, so the create tab leads to the login window first; the create page
    // follows after the login.
    await home.locator('.create-tab').tap();
    await waitForWindow(page, 'login/login');
    const login = frame(page, 'login/login');
    await login.getByPlaceholder('请输入账号').fill('designer');
    await login.getByPlaceholder('请输入密码').fill('nuvi2026');
    await login.getByRole('button', { name: '登录' }).click();
    const create = frame(page, 'addPage');
    await create.locator('.create-banner').waitFor({ state: 'visible' });
    await expect.poll(() => create.locator('.create-tile').count()).toBe(8);
    // Each tile says which templates it opens, in words and to a screen reader.
    const names = ['热门', '婚礼', '邀请函', '简历', '节日', '相册', '表白', '毕业'];
    // Compares pairs in order: the first tile must give ['热门', '热门'], its visible text and its
    // picture's alt text.
    expect(await create.locator('.create-tile').evaluateAll((tiles) => tiles.map((t) => [t.textContent!.trim(), t.querySelector('img')!.alt]))).toEqual(names.map((n) => [n, n]));
    await create.locator('.create-banner').tap();
    // The dialog for the title belongs to the outer page, not to the create window's frame, so it
    // is looked up on `page`.
    await page.getByPlaceholder('请输入..').fill('我的新作品');
    await page.getByRole('button', { name: '确定' }).click();
    editor = await waitForWindow(page, 'h5/edit');
    // The loading cover has to be gone before the strip is used, or it could take the taps.
    await editor.locator('.editor-loading').waitFor({ state: 'detached' });
    await editor.locator('.strip-slide[data-page="0"]').waitFor();
    // The row exists as soon as the editor has opened, before any save. It is found by the title
    // typed above, and its id serves the later tests.
    const created = await server.db.selectFrom('works').select(['id', 'title']).where('title', '=', '我的新作品').executeTakeFirstOrThrow();
    workId = created.id;
    await shot('1-created');
  });

  it('adds a page from the single-picture templates', async () => {
    const before = await editor.locator('.strip-slide[data-page]').count();
    await editor.locator('.add-template').tap();
    await editor.locator('.model-tabs button', { hasText: '单图文' }).tap();
    await editor.locator('.model-box[data-index="0"]').tap();
    // Waits for the check mark, so that the confirm button acts on a choice that has been
    // registered.
    await editor.locator('.model-box .check').waitFor();
    await shot('2-chooser');
    await editor.locator('.addmodel-panel .panel-confirm').tap();
    // A blank work starts with one page, so this goes from 1 to 2; the save test counts the same
    // two pages in the database.
    await expect.poll(() => editor.locator('.strip-slide[data-page]').count()).toBe(before + 1);
    await shot('3-added');
  });

  it('edits a text and its colour', async () => {
    // Pages are numbered from 0, so this is the page added by the test before.
    const slide = editor.locator('.strip-slide[data-page="1"]');
    await slide.locator('.el-text').first().tap();
    const rich = editor.locator('.text-panel .ql-editor');
    await rich.waitFor();
    // `fill` replaces the whole template text instead of adding to it.
    await rich.fill('春天的约会');
    await editor.locator('.text-panel button', { hasText: '文字样式' }).tap();
    await editor.locator('.textstyle-panel .swatch[title="#ff0000"]').tap();
    // The `on` class shows that the colour has been taken, so the panel is not closed too early.
    await editor.locator('.textstyle-panel .swatch.on[title="#ff0000"]').waitFor();
    await shot('4-style');
    // Tapping the dimmed area closes the panel. The tap goes near its corner because the panel
    // could lie over its centre.
    await editor.locator('.dim').tap({ position: { x: 10, y: 10 } });
    await expect.poll(() => slide.locator('.el-text').first().textContent()).toContain('春天的约会');
  });

  it('uploads a picture into the tapped picture and crops it', async () => {
    const slide = editor.locator('.strip-slide[data-page="1"]');
    await slide.locator('.el-pic').first().tap();
    // The wait starts before the tap that opens the file chooser; begun afterwards, it could miss
    // the event. It is awaited only when the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await editor.locator('.img-panel button', { hasText: '更换图片' }).tap();
    // The size is chosen to be found again: the query below looks for a 300 by 200 picture, newest
    // first.
    const picture = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#2b90ed' } }).png().toBuffer();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
    await editor.locator('.cropimg-panel .cropper-container').waitFor();
    await shot('5-crop');
    await editor.locator('.cropimg-panel .panel-confirm').tap();
    await editor.locator('.cropimg-panel').waitFor({ state: 'detached' });
    const uploaded = await server.db.selectFrom('pictures').select('id').where('width', '=', 300).where('height', '=', 200).orderBy('created_at', 'desc').executeTakeFirstOrThrow();
    // An element may hold several images, so their addresses are joined and searched for the
    // uploaded id.
    await expect.poll(() => slide.locator('.el-pic img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')).join(' '))).toContain(uploaded.id);
    await shot('5b-cropped');
  });

  it('chooses a music', async () => {
    await editor.locator('.music-open').tap();
    const first = editor.locator('.music-list li').first();
    await first.tap();
    await editor.locator('.music-list li.on').waitFor();
    // Exactly one entry may be marked: a choice must not leave another one selected.
    expect(await editor.locator('.music-list li.on').count()).toBe(1);
    await editor.locator('.music-panel .panel-back').tap();
  });

  it('saves and publishes, and the work page plays the saved edits', async () => {
    await editor.locator('.save-open').tap();
    await editor.locator('.save-panel .save-title').fill('春游');
    await editor.locator('.save-panel button', { hasText: '保存' }).tap();
    // The success message appears after the save has been answered, so the row can then be read
    // once without polling. Its dialog has to be confirmed before the editor can be tapped again.
    await page.getByText('保存成功！').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    const stored = await storedPages();
    expect(stored.title).toBe('春游');
    expect(stored.pages).toHaveLength(2);
    // Searching the page's JSON text finds the words and the colour wherever the editor keeps them
    // within the page.
    expect(JSON.stringify(stored.pages[1])).toContain('春天的约会');
    expect(JSON.stringify(stored.pages[1])).toContain('#ff0000');
    expect(stored.music).not.toBe('');

    await editor.locator('.save-panel button', { hasText: '发布' }).tap();
    await page.getByText('发布成功！').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await editor.locator('.save-panel button', { hasText: '下线' }).waitFor();
    // Publishing sets the status to 1. It is read only after the button has changed to '下线', the
    // offer to take the work down.
    expect((await storedPages()).status).toBe(1);

    await editor.locator('.save-panel button', { hasText: '作品预览' }).tap();
    await waitForWindow(page, 'per_works');
    const work = frame(page, 'per_works');
    // The text is on the second page, which is not the one shown first, so it only has to be in
    // the DOM, not visible.
    await work.getByText('春天的约会').first().waitFor({ state: 'attached' });
    await shot('6-preview');
  });

  it('loads the saved work again unchanged', async () => {
    const before = await storedPages();
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('per_works'));
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('h5/edit'));
    // The old iframe must be gone before the window is opened again, or the wait below could find
    // the old editor.
    await expect.poll(() => page.locator('iframe[data-win-id="h5/edit"]').count()).toBe(0);
    await page.evaluate((id) => window.__nuviHost!.windows.openWin('h5/edit', 'h5/edit', { query: { id } }), workId);
    editor = await waitForWindow(page, 'h5/edit');
    await editor.locator('.editor-loading').waitFor({ state: 'detached' });
    await editor.locator('.save-open').tap();
    await editor.locator('.save-panel button', { hasText: '保存' }).tap();
    await page.getByText('保存成功！').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // Nothing was edited between loading and saving, so title, status, music and the raw data text
    // must all come back the same. This catches any value the editor changes or drops on the way
    // through.
    expect(await storedPages()).toEqual(before);
  });

  it('says so when the service refuses a save, and keeps every edit', async () => {
    const before = await storedPages();
    await editor.locator('.save-panel button', { hasText: '内容编辑' }).tap();
    await editor.locator('.save-panel').waitFor({ state: 'detached' });
    await editor.locator('.strip-slide[data-page="0"] .el-text').first().tap();
    await editor.locator('.text-panel .ql-editor').fill('没有保存的字');
    await editor.locator('.text-panel button', { hasText: '确定' }).tap();
    // The login is kept in the app's local storage. It is set aside here and put back at the end,
    // because the tests that follow need it.
    const login = await editor.evaluate(() => localStorage.getItem('$state'));
    // Replaces the login with one the service does not accept. The editor stays open with its
    // edit, so only the save is affected.
    await editor.evaluate(() => localStorage.setItem('$state', JSON.stringify({ uid: '', token: '' })));
    await editor.locator('.save-open').tap();
    await editor.locator('.save-panel button', { hasText: '保存' }).tap();
    await page.getByText(/保存失败/).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // Both sides of a refused save are checked: the stored row is untouched, and the strip below
    // still shows the new text.
    expect(await storedPages()).toEqual(before);
    expect(await editor.locator('.strip-slide[data-page="0"] .el-text').first().textContent()).toContain('没有保存的字');
    await editor.evaluate((state) => localStorage.setItem('$state', state!), login);
  });
});

describe('the template carousel', () => {
  it('pages through a category, previews the active card and makes a work of it', async () => {
    await page.locator('iframe[data-win-id="index2"]').waitFor();
    await page.evaluate(() => window.__nuviHost!.windows.openWin('h5/toolkit', 'h5/toolkit', { query: { type: '1' } }));
    const toolkit = await waitForWindow(page, 'h5/toolkit');
    // The first load brings 20 cards.
    await expect.poll(() => toolkit.locator('.toolkit-card').count()).toBe(20);
    const firstPid = await toolkit.locator('.toolkit-card').first().getAttribute('data-pid');
    // The field holds the id of the active card, which at the start is the first one. That id is
    // used below to find the template a work is made from.
    await expect.poll(() => toolkit.locator('.toolkit-pid').inputValue()).toBe(firstPid);
    // The pattern matches any character, so this waits until the title has some text, whatever it
    // is.
    await toolkit.locator('.toolkit-title').getByText(/./).waitFor();

    await page.waitForTimeout(600);
    await shot('7-toolkit');
    await toolkit.locator('.toolkit-card .picture').first().tap();
    await waitForWindow(page, 'designer/per_works1');
    // The preview has to be closed to get back to the carousel lying under it.
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('designer/per_works1'));

    // The editor from the tests above is still open. It is closed first so that the editor found
    // below is the one for the new work.
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('h5/edit'));
    await expect.poll(() => page.locator('iframe[data-win-id="h5/edit"]').count()).toBe(0);
    await toolkit.locator('.toolkit-make').tap();
    // The title is left blank on purpose: the dialog must accept that and still make the work.
    await page.getByPlaceholder('请输入..').fill('');
    await page.getByRole('button', { name: '确定' }).click();
    const editor = await waitForWindow(page, 'h5/edit');
    await editor.locator('.editor-loading').waitFor({ state: 'detached' });
    // The work made last is the newest row.
    const made = await server.db.selectFrom('works').select(['data']).orderBy('created_at', 'desc').executeTakeFirstOrThrow();
    const template = await server.db.selectFrom('templates').select(['data']).where('id', '=', firstPid!).executeTakeFirstOrThrow();
    // Compares the stored strings, not parsed objects: the new work must be an exact copy of the
    // first card's template.
    expect(made.data).toBe(template.data);
  });

  it('adds a form page after the last page and deletes a page from the sorter', async () => {
    const editor = await waitForWindow(page, 'h5/edit');
    const pages = () => editor.locator('.strip-slide[data-page]').count();
    const count = await pages();
    await editor.locator('.pages-count').tap();
    await expect.poll(() => editor.locator('.sorter-item').count()).toBe(count);
    // Chooses the last page, because a new page goes in after the chosen one.
    await editor.locator(`.sorter-item[data-index="${count - 1}"] .thumb-tap`).tap();
    await editor.locator('.dim').tap({ position: { x: 10, y: 10 } });
    // Gives the strip time to travel to the chosen page before the next tap.
    await page.waitForTimeout(1200);
    await editor.locator('.add-form').tap({ position: { x: 10, y: 10 } });
    await editor.locator('.addbd-panel .model-box').first().tap();
    await editor.locator('.addbd-panel .panel-confirm').tap();
    // With `count` pages numbered 0 to `count - 1`, the new last page gets the number `count`,
    // which is used below to look for the form.
    await expect.poll(pages).toBe(count + 1);
    await editor.locator(`.strip-slide[data-page="${count}"] .el-form`).waitFor({ state: 'attached' });

    await editor.locator('.pages-count').tap();
    // Deleting asks first, so the page goes only after the dialog is confirmed.
    await editor.locator('.sorter-item[data-index="0"] .thumb-delete').tap();
    await page.getByText('是否删除此页面？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // One page was added and one deleted, so the number is back where the test began.
    await expect.poll(pages).toBe(count);
    await shot('8-sorter');
    await editor.locator('.dim').tap({ position: { x: 10, y: 10 } });
    await editor.locator('.pages-panel').waitFor({ state: 'detached' });
  });

  it('adds a slider page, uploads a picture into the slider and crops its first picture', async () => {
    const editor = await waitForWindow(page, 'h5/edit');
    const pages = () => editor.locator('.strip-slide[data-page]').count();
    const count = await pages();
    await editor.locator('.pages-count').tap();
    // As with the form page, the last page is chosen first, so that the slider page lands at index
    // `count`.
    await editor.locator(`.sorter-item[data-index="${count - 1}"] .thumb-tap`).tap();
    await editor.locator('.dim').tap({ position: { x: 10, y: 10 } });
    await page.waitForTimeout(1200);
    await editor.locator('.add-template').tap({ position: { x: 10, y: 10 } });
    await editor.locator('.model-tabs button', { hasText: '滑块' }).tap();
    await editor.locator('.addmodel-panel .model-box').first().tap();
    await editor.locator('.addmodel-panel .panel-confirm').tap();
    await expect.poll(pages).toBe(count + 1);
    await page.waitForTimeout(1200);
    const slider = editor.locator(`.strip-slide[data-page="${count}"] .el-slide`).first();
    // The template brings pictures of its own, so the upload is checked as one more than this
    // number.
    const before = await slider.locator('.slide-item').count();
    await slider.tap();
    await editor.locator('.slide-panel button', { hasText: '更换图集' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await editor.locator('.slideupload-panel button', { hasText: '手机照片上传' }).tap();
    const picture = await sharp({ create: { width: 200, height: 120, channels: 3, background: '#90d356' } }).jpeg().toBuffer();
    await (await chooser).setFiles({ name: 'slide.jpg', mimeType: 'image/jpeg', buffer: picture });
    await editor.locator('.slidecrop-panel .cropper-container').waitFor();
    // The picture joins the slider as soon as it is uploaded, while the crop panel is still open;
    // confirming the crop comes after.
    await expect.poll(() => slider.locator('.slide-item').count()).toBe(before + 1);
    await editor.locator('.slidecrop-panel .panel-confirm').tap();
    await editor.locator('.slidecrop-panel').waitFor({ state: 'detached' });
    await shot('9-slider');
  });

  it('colours the background, then gives it a picture and crops it', async () => {
    const editor = await waitForWindow(page, 'h5/edit');
    await editor.locator('.bg-open').tap();
    await editor.locator('.bg-panel .swatch[title="#2B90ED"]').tap();
    await editor.locator('.bg-panel .swatch.on[title="#2B90ED"]').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await editor.locator('.bg-panel button', { hasText: '更换图片' }).tap();
    // The picture has the size of the page canvas, 640 by 1008, so it can cover the whole page.
    const picture = await sharp({ create: { width: 640, height: 1008, channels: 3, background: '#fbc600' } }).jpeg().toBuffer();
    await (await chooser).setFiles({ name: 'bg.jpg', mimeType: 'image/jpeg', buffer: picture });
    await editor.locator('.cropbg-panel .cropper-container').waitFor();
    await editor.locator('.cropbg-panel .panel-confirm').tap();
    await editor.locator('.cropbg-panel').waitFor({ state: 'detached' });
    const selected = editor.locator('.page-frame.selected .page-bg');
    // Drawn at the width step the background covers in the page frame.
    await expect.poll(() => selected.getAttribute('src')).toMatch(/id=[A-Z0-9]{20}&w=\d+$/);
    // The inline width is in canvas pixels; more than 600 of 640 means that the picture spans
    // practically the full page.
    expect(Number.parseFloat(await selected.evaluate((img) => (img as HTMLElement).style.width))).toBeGreaterThan(600);
  });
});

describe('chart pages', () => {
  it('draws the real chart in the strip and a grey symbol of its type in the sorter', async () => {
    const designer = await server.db.selectFrom('users').select('uid').where('account', '=', 'designer').executeTakeFirstOrThrow();
    // A demo work: those made above hold edits left unsaved, which the editor would offer first.
    const works = await server.db.selectFrom('works').select(['id', 'data']).where('uid', '=', designer.uid).orderBy('created_at').orderBy('id').execute();
    // Takes the first work with a chart page and `n`, the index of that page. A work whose second
    // page is its first chart gives n = 1; works without one give -1 and are filtered out.
    // Ordering by time and then id makes the choice the same each time.
    const [chartWork] = works
      .map((w) => ({ id: w.id, n: (JSON.parse((JSON.parse(w.data) as { json: string }).json) as { type?: string }[]).findIndex((p) => p.type === 'chart') }))
      .filter((w) => w.n >= 0);
    expect(chartWork).toBeDefined();
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('h5/edit'));
    await expect.poll(() => page.locator('iframe[data-win-id="h5/edit"]').count()).toBe(0);
    await page.evaluate((id) => window.__nuviHost!.windows.openWin('h5/edit', 'h5/edit', { query: { id } }), chartWork!.id);
    const editor = await waitForWindow(page, 'h5/edit');
    await editor.locator('.editor-loading').waitFor({ state: 'detached' });
    await editor.locator('.pages-count').tap();
    const thumb = editor.locator(`.sorter-item[data-index="${chartWork!.n}"] .el-chart`);
    // The sorter shows one of five symbols as plain text, and the next check makes sure that no
    // real drawing is there.
    await expect.poll(() => thumb.textContent()).toMatch(/▮▮▮|▬▬▬|⟋⟍⟋|◔|◭/);
    expect(await thumb.locator('.chart-drawing').count()).toBe(0);
    await shot('10-chart');
    // The strip draws a page once it is chosen or beside the chosen one.
    await editor.locator(`.sorter-item[data-index="${chartWork!.n}"] .thumb-tap`).tap();
    await editor.locator('.dim').tap({ position: { x: 10, y: 10 } });
    const drawing = editor.locator(`.strip-slide[data-page="${chartWork!.n}"] .chart-canvas svg`);
    await drawing.waitFor({ state: 'attached' });
    // Painted area, in the chart's own pixels: the bars, lines or slices were drawn, not an empty box.
    const painted = () => drawing.evaluate((svg: SVGSVGElement) => [...svg.querySelectorAll<SVGGraphicsElement>('rect[fill], path[fill]')]
      .filter((shape) => shape.getAttribute('fill') !== 'none')
      .reduce((area, shape) => area + shape.getBBox().width * shape.getBBox().height, 0));
    // Adds up the bounding boxes of all filled bars and paths; five bars of 50 by 100 would give
    // 25,000. Polling allows for a chart that is still being drawn.
    await expect.poll(painted).toBeGreaterThan(10_000);
  });

  it('draws a long work\'s pages only near the chosen one, and the others once the strip comes near', async () => {
    const editor = await waitForWindow(page, 'h5/edit');
    const count = await editor.locator('.strip-slide[data-page]').count();
    // Lists the numbers of the pages that have content, each once though a page holds many
    // elements. The numeric sort is needed because the default one compares as text and would put
    // 10 before 2.
    const drawn = () => editor.locator('.strip-slide[data-page] .canvas-scale > *').evaluateAll((els) => [...new Set(els.map((el) => Number(el.closest<HTMLElement>('.strip-slide')!.dataset.page)))].sort((a, b) => a - b));
    // With four pages or more, page 0 cannot be among the last three, which the final check relies
    // on.
    expect(count).toBeGreaterThan(3);
    await editor.locator('.pages-count').tap();
    await editor.locator(`.sorter-item[data-index="${count - 1}"] .thumb-tap`).tap();
    await editor.locator('.dim').tap({ position: { x: 10, y: 10 } });
    // For eight pages this means exactly 5, 6 and 7: the chosen last page and the two before it.
    await expect.poll(drawn).toEqual([count - 3, count - 2, count - 1]);
    expect(await drawn()).not.toContain(0);
  });
});
