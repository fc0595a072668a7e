/*
 * Checks that texts keep their look when they pass through the editor. Works are written straight
 * to the database, edited and saved in the editor window, and then played in a fresh page where
 * computed styles and line positions are measured, so most comparisons are of what is drawn and
 * not of markup. The server, the phone and its signed-in page are shared, while each test creates
 * works under ids of its own. An edit has to be saved and its window closed before the stored text
 * is read or the work is played.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { textElement } from '../app/viewer/testing/fixtures.ts';
import { createSession } from '../server/http/auth.ts';
import { launchPhone, startApp, waitForWindow, type Phone, type RunningApp } from './harness.ts';

let server: RunningApp;
let phone: Phone;
let page: Page;
/**
 * Stays 0 until the setup has looked up the designer's account; the works created here belong to
 * this user, who is also the one signed in.
 */
let uid = 0;

/** Texts as users store them: blank lines, inline styles of every kind, spaces between words. */
const storedTexts = [
  ['blank lines', '<p>第一行</p><p><br></p><p><br></p><p>第四行</p>'],
  ['a styled paragraph', '<p style="font-size: 28px; letter-spacing: 4px; line-height: 2; font-family: serif; text-align: center;">居中的大字</p>'],
  ['styled words', '<p>普通的<span style="font-size: 30px; color: rgb(255, 0, 0);">大红字</span><strong>粗体</strong><em>斜体</em></p>'],
  ['right and justified lines', '<p style="text-align: right;">靠右</p><p style="text-align: justify;">两端对齐的一段较长的文字，会折成好几行来显示才对</p>'],
  ['spaces between words', '<p>Spring and  the  sea</p>'],
] as const;

/** What the viewer draws of each text: per run of characters its computed styles, and the lines and height of the text. */
async function drawnTexts(viewer: Page): Promise<unknown[]> {
  // The measuring runs inside the viewer page and returns plain values, so two drawings can be
  // compared with a deep equality check.
  return viewer.evaluate(() => [...document.querySelectorAll<HTMLElement>('#tirodym .page .ptexttext')].map((textEl) => {
    const runs: unknown[] = [];
    // Text pieces whose tops round to the same pixel count as one line. Larger words may have a
    // top of their own within a line, so the number is meant for comparing drawings of the same
    // text.
    const lineTops = new Set<number>();
    const walker = document.createTreeWalker(textEl, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Blank text nodes draw nothing and are left out of the runs. Empty paragraphs still show up
      // in the paragraph count and in the height.
      if (!node.textContent?.trim()) continue;
      const style = getComputedStyle(node.parentElement!);
      // Alignment is taken from the enclosing block, since an inline span does not align its own
      // text.
      const blockStyle = getComputedStyle(node.parentElement!.closest('p, div')!);
      runs.push([style.fontSize, style.letterSpacing, style.lineHeight, style.fontFamily, style.color, style.fontWeight, style.fontStyle, blockStyle.textAlign]);
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives a separate rectangle for each line its text is broken over, so one long text
      // node can add several tops. Rectangles without width are ignored.
      for (const rect of range.getClientRects()) if (rect.width > 0) lineTops.add(Math.round(rect.top));
    }
    return { runs, lines: lineTops.size, paragraphs: textEl.querySelectorAll('p').length, height: Math.round(textEl.getBoundingClientRect().height) };
  }));
}

/** The work's texts as the work page draws them, or as its share page does (`share`). */
async function playWork(id: string, share = false): Promise<unknown[]> {
  // The new page belongs to the phone's context and so shares the designer's session, while the
  // editor's page stays as it is.
  const viewer = await phone.context.newPage();
  await viewer.goto(share ? `${server.baseUrl}/mt3.php?c=indexM01wx&q=${id}` : `${server.baseUrl}/app/s/designer/per_works?pid=${id}`);
  await viewer.waitForFunction(() => document.querySelector('#persent')?.textContent === '100%', undefined, { timeout: 15_000 });
  // Texts take their place once their entrance has begun.
  await viewer.waitForFunction(() => [...document.querySelectorAll('#tirodym .page .ptexttext')].some((el) => el.getBoundingClientRect().height > 0));
  // Entrance animations can move or scale a text, and the measured rectangles include such
  // transforms. The pause lets them finish, as two drawings caught at different moments would not
  // compare equal.
  await viewer.waitForTimeout(1500);
  const drawn = await drawnTexts(viewer);
  await viewer.close();
  return drawn;
}

async function openEditor(id: string): Promise<Frame> {
  await page.evaluate((workId) => window.__nuviHost!.windows.openWin('h5/edit', 'h5/edit', { query: { id: workId } }), id);
  const editor = await waitForWindow(page, 'h5/edit');
  // The editor's loading layer must be gone before its texts can be tapped.
  await editor.locator('.editor-loading').waitFor({ state: 'detached' });
  return editor;
}

async function saveAndClose(editor: Frame): Promise<void> {
  await editor.locator('.save-open').tap();
  await editor.locator('.save-panel button', { hasText: '保存' }).tap();
  // The window is closed only after the success message, so that closing cannot cut off a save
  // still under way.
  await page.getByText('保存成功！').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await page.evaluate(() => window.__nuviHost!.windows.closeWin('h5/edit'));
  // The editor reuses the same window id each time. Waiting for the frame to go keeps the next
  // opening from picking up the old one.
  await page.locator('iframe[data-win-id="h5/edit"]').waitFor({ state: 'detached' });
}

async function newWork(id: string, texts: string[]): Promise<void> {
  // Texts are stacked 190 px apart and are 160 px high, leaving gaps of 30 px so that a tap hits
  // just one. The first covers 40 to 200, and a fifth ends at 960, still within the page's 1008
  // px.
  const content = texts.map((con, i) => textElement(con, { top: 40 + i * 190, h: 160, ftsize: '20px', lineheight: 1.5 }));
  const now = Date.now();
  // The list of pages is stored as a JSON string inside another JSON object, so it is stringified
  // twice here and has to be parsed twice when read back.
  await server.db.insertInto('works').values({
    id, uid, title: '我的文字', description: '', cover: '', data: JSON.stringify({ json: JSON.stringify([{ bgcolor: '#223344', content }]), pdata: 2 }),
    topic: 0, status: 1, music: '', views: 0, created_at: now, updated_at: now,
  }).execute();
}

const storedTextsOf = async (id: string) => {
  const row = await server.db.selectFrom('works').select('data').where('id', '=', id).executeTakeFirstOrThrow();
  // The outer parse yields an object whose json field is again text, and the inner one yields the
  // pages. Only the first page is read; its texts keep their order, so an index matches the list
  // given when the work was created.
  return (JSON.parse((JSON.parse(row.data) as { json: string }).json) as { content: { con: string }[] }[])[0]!.content.map((e) => e.con);
};

beforeAll(async () => {
  server = await startApp();
  phone = await launchPhone({ viewport: { width: 390, height: 740 } });
  page = phone.page;
  uid = Number((await server.db.selectFrom('users').select('uid').where('account', '=', 'designer').executeTakeFirstOrThrow()).uid);
  await page.goto(`${server.baseUrl}/app/`);
  await waitForWindow(page, 'index2');
  // The session is stored once the home window has loaded and before an editor is opened, so the
  // editor finds the designer signed in.
  await page.evaluate((state) => localStorage.setItem('$state', JSON.stringify(state)), { uid, token: await createSession(server.db, uid) });
}, 120_000);
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

describe('texts in the editor', () => {
  it('keep their lines and styles when one character of each is changed', async () => {
    await newWork('RICHTEXT1', storedTexts.map(([, markup]) => markup));
    // The work is played before any edit, and this drawing is the reference for the one after
    // saving.
    const before = await playWork('RICHTEXT1');
    const editor = await openEditor('RICHTEXT1');
    for (let i = 0; i < storedTexts.length; i++) {
      // The texts were created in the order of the list, so the same index picks the element, its
      // replacement character and later its two drawings.
      await editor.locator('.strip-slide[data-page="0"] .el-text').nth(i).tap();
      const quill = editor.locator('.text-panel .ql-editor');
      await quill.waitFor();
      await quill.click();
      await quill.press('Control+Home');
      // Selects exactly the first character, which the next key replaces in place. The last entry
      // of the list must remain the English one, as it alone gets a Latin letter: its S becomes T.
      await quill.press('Shift+ArrowRight');
      // One character for another of the same kind: the lines stay where they were.
      await quill.pressSequentially(i === storedTexts.length - 1 ? 'T' : '新');
      await editor.locator('.text-panel button', { hasText: '确定' }).tap();
      await editor.locator('.text-panel').waitFor({ state: 'detached' });
    }
    await saveAndClose(editor);
    const stored = await storedTextsOf('RICHTEXT1');
    // Neither the editor's own class names nor hard spaces may end up in the stored markup. Hard
    // spaces would also change where a line can break.
    expect(stored.join('')).not.toMatch(/ql-|&nbsp;/);
    const after = await playWork('RICHTEXT1');
    // The message names the kind of text and shows its stored markup, so a failure tells which of
    // the five changed.
    for (const [n, [what]] of storedTexts.entries()) expect(after[n], `${what}: ${stored[n]}`).toEqual(before[n]);
  });

  it('keep the blank lines typed into a new text', async () => {
    await newWork('RICHTEXT2', ['<p>旧</p>']);
    const editor = await openEditor('RICHTEXT2');
    await editor.locator('.strip-slide[data-page="0"] .el-text').first().tap();
    const quill = editor.locator('.text-panel .ql-editor');
    await quill.click();
    await quill.press('Control+a');
    await quill.pressSequentially('第一行');
    // Three line breaks between the two typed lines leave two empty paragraphs, which makes four
    // paragraphs in all.
    for (const key of ['Enter', 'Enter', 'Enter']) await quill.press(key);
    await quill.pressSequentially('第四行');
    await editor.locator('.text-panel button', { hasText: '确定' }).tap();
    await saveAndClose(editor);
    // This work holds the first entry of the list exactly as stored and is never opened in the
    // editor, so it serves as the yardstick for the typed one. The blank line sample must
    // therefore stay first.
    await newWork('RICHTEXT3', [storedTexts[0][1]]);
    const [typed, stored] = [(await playWork('RICHTEXT2'))[0], (await playWork('RICHTEXT3'))[0]] as { lines: number; paragraphs: number; height: number }[];
    // Drawn as the same text stored with its blank lines: four paragraphs, two of them lines of text.
    expect([typed!.paragraphs, typed!.lines, typed!.height]).toEqual([4, 2, stored!.height]);
  });

  it('pasted from a web page keep what the text panel sets, and are drawn alike by the work page and the share page', async () => {
    await newWork('RICHTEXT4', ['<p>旧</p>']);
    const editor = await openEditor('RICHTEXT4');
    await editor.locator('.strip-slide[data-page="0"] .el-text').first().tap();
    const quill = editor.locator('.text-panel .ql-editor');
    await quill.click();
    await quill.press('Control+a');
    // An image embedded in the markup itself, next to one linked by address: the stored text may
    // keep neither.
    const pngPixel = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    // As a browser puts a copied part of an article on the clipboard.
    const pasted = `<meta charset="utf-8"><h1 style="font-size: 2em">春游记</h1>
      <p style="text-align: center; background-color: rgb(255, 255, 0)">一段<b>粗体</b>、<i>斜体</i>、<u>下划线</u>和<span style="color: rgb(200, 0, 0); font-family: Georgia">红字</span>，<a href="https://example.com/trip">原文</a></p>
      <ul><li>第一条</li><li>第二条</li></ul>
      <table><tr><td>日期</td><td>地点</td></tr><tr><td>周六</td><td>西湖</td></tr></table>
      <p><img src="https://example.com/photo.jpg"><img src="${pngPixel}"></p><p><br></p><p>完</p>`;
    // The paste event is built by hand, so the test does not depend on the system clipboard. It
    // can be cancelled, which lets the editor stop the browser's own paste, and it also carries a
    // plain text version made from the same markup, as real copies do.
    await quill.evaluate((el, html) => {
      const data = new DataTransfer();
      data.setData('text/html', html);
      data.setData('text/plain', el.ownerDocument.createRange().createContextualFragment(html).textContent ?? '');
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, pasted);
    await editor.locator('.text-panel button', { hasText: '确定' }).tap();
    await saveAndClose(editor);
    const [con] = await storedTextsOf('RICHTEXT4');
    // Headings, lists, tables and images are removed as tags, along with backgrounds and font
    // families. The words inside them must survive, which the loop further down checks.
    expect(con).not.toMatch(/<(h1|ul|ol|li|table|td|img)\b|background|font-family|data:/);
    // Bold and italic arrive as b and i, and are stored as strong and em.
    expect(con).toMatch(/<strong>粗体<\/strong>/);
    expect(con).toMatch(/<em>斜体<\/em>/);
    expect(con).toMatch(/<u>下划线<\/u>/);
    expect(con).toMatch(/color: rgb\(200, 0, 0\)/);
    expect(con).toMatch(/href="https:\/\/example.com\/trip"/);
    expect(con).toMatch(/text-align: center/);
    for (const words of ['春游记', '第一条', '第二条', '周六', '西湖', '完']) expect(con).toContain(words);
    // The same work is played twice, first by the work page and then by the share page, and both
    // must give the same runs, lines and heights.
    expect(await playWork('RICHTEXT4')).toEqual(await playWork('RICHTEXT4', true));
  });

  it('that run past the page are told in the text panel, and the frame shows where the page ends', async () => {
    // A sentence of 17 characters repeated 300 times gives 5100 characters, far more than the page
    // can show.
    const long = `<p>${'春天的湖边有很多人在散步，风很轻。'.repeat(300)}</p>`;
    await newWork('RICHTEXT5', [long]);
    const editor = await openEditor('RICHTEXT5');
    const textEl = editor.locator('.strip-slide[data-page="0"] .el-text').first();
    await textEl.tap();
    await editor.locator('.text-panel .ql-editor').waitFor();
    await editor.getByRole('status').filter({ hasText: '文字超出页面' }).waitFor();
    // The page is not scrolled up to the text the panel edits: the text stays where it is stored.
    expect(await editor.locator('.page-frame.selected').evaluate((el) => [el.scrollTop, el.querySelector('.page-canvas')?.scrollTop ?? 0])).toEqual([0, 0]);
    // The scan takes place while the text panel and its notice are open, so both are covered. Each
    // finding is listed with its elements to make a failure readable.
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).disableRules(['meta-viewport']).analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => [v.id, v.nodes.map((n) => n.target.join(' '))])).toEqual([]);
    await editor.locator('.text-panel button', { hasText: '确定' }).tap();
    await editor.locator('.text-panel').waitFor({ state: 'detached' });
    // Selected, the text's frame marks the page's end: 1008 canvas px down from the page's top.
    const frameEl = editor.locator('.select-frame.runs-past-page');
    // Being attached is enough here: the check is about where the frame lies, and it reaches
    // beyond the page.
    await frameEl.waitFor({ state: 'attached' });
    const [frameBox, pageBox] = [(await frameEl.boundingBox())!, (await editor.locator('.page-frame.selected').boundingBox())!];
    // A pseudo-element has no bounding box of its own, so its place is worked out from its
    // computed top, which counts from the frame it belongs to.
    const endTop = await frameEl.evaluate((el) => parseFloat(getComputedStyle(el, '::after').top));
    // With 0 digits the two positions may differ by less than half a pixel, which leaves room for
    // rounding when the canvas is scaled to the screen.
    expect(frameBox.y + 2 + endTop).toBeCloseTo(pageBox.y + pageBox.height, 0);

    // Short again, the notice goes.
    await textEl.tap();
    // The panel was closed by the confirmation above, so the text is tapped again and the editing
    // field looked up anew.
    const quill = editor.locator('.text-panel .ql-editor');
    await quill.click();
    await quill.press('Control+a');
    await quill.pressSequentially('短');
    // The notice must go while the text is still being edited, before anything is confirmed or
    // saved.
    await expect.poll(() => editor.getByText('文字超出页面').count()).toBe(0);
  });
});
