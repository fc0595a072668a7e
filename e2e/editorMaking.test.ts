/*
 * Makes a one-page invitation with touch gestures on a phone, then checks it at three stages: as
 * the editor draws it, as the database stores it and as the share page shows it. One server, one
 * phone and one open editor serve all tests, which must run in order, because each builds on the
 * elements and the selection left before it. Edits reach the database only with the save test, and
 * the undo and preview tests before it check exactly that. Finger distances are in screen pixels,
 * while element measures are in canvas pixels.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Frame, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, openBlankWork, saveAndPublish, startApp, waitForWindow, type Phone, type Point, type RunningApp } from './harness.ts';

let server: RunningApp;
let phone: Phone;
let page: Page;
let editor: Frame;
let workId = '';

interface Placed {
  type: string;
  left: number;
  top: number;
  w: number;
  h: number;
  rotate: number;
}

/**
 * Reads the elements of the first page only, in stored order. The values are converted to numbers
 * so they can be calculated with, and a missing `rotate` counts as 0.
 */
const storedElements = async (): Promise<Placed[]> => {
  const row = await server.db.selectFrom('works').select('data').where('id', '=', workId).executeTakeFirstOrThrow();
  const pages = JSON.parse((JSON.parse(row.data) as { json: string }).json) as { content: Record<string, unknown>[] }[];
  return pages[0]!.content.map((e) => ({ type: String(e.type), left: Number(e.left), top: Number(e.top), w: Number(e.w), h: Number(e.h), rotate: Number(e.rotate ?? 0) }));
};

const centreOf = async (locator: Locator): Promise<Point> => {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** One finger from the middle of `locator` by (dx, dy) screen pixels. */
async function dragBy(locator: Locator, dx: number, dy: number): Promise<void> {
  const from = await centreOf(locator);
  await phone.swipe(page, from, { x: from.x + dx, y: from.y + dy }, 12);
  // A finger lifted from a quick drag flings; the phone takes a tap right after it as stopping the fling.
  await page.waitForTimeout(400);
}

const tool = (name: string) => editor.locator('.element-tools button', { hasText: name });
/** The selected element's canvas measures as the editor draws them. */
const drawn = (selector: string) => editor.locator(`.page-frame.selected ${selector}`).evaluate((el: HTMLElement) => ({
  left: parseFloat(el.style.left), top: parseFloat(el.style.top), width: parseFloat(el.style.width), transform: el.style.transform,
}));

/**
 * Returns right after the tap; the caller waits for the panel that the chosen kind opens.
 */
async function add(kind: string): Promise<void> {
  await editor.locator('.add-open').tap();
  await editor.locator('.add-panel button', { hasText: kind }).tap();
}

beforeAll(async () => {
  server = await startApp();
  phone = await launchPhone();
  page = phone.page;
  ({ editor, workId } = await openBlankWork(server, page, '我们的婚礼'));
}, 120_000);
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

describe('a one-page invitation made by finger on a 375 px phone', () => {
  it('takes away the template text and adds a title, a picture of his own and a shape behind it', async () => {
    // Nothing has been edited yet, so there is nothing to undo.
    expect(await editor.locator('.undo').isDisabled()).toBe(true);
    await editor.locator('.page-frame.selected .el-text').tap();
    // Confirming closes the text panel but leaves the element selected, which the delete tool
    // needs.
    await editor.locator('.text-panel button', { hasText: '确定' }).tap();
    await tool('删除').tap();
    await expect.poll(() => editor.locator('.page-frame.selected .el').count()).toBe(0);

    await add('文字');
    await editor.locator('.text-panel .ql-editor').fill('婚礼邀请函');
    await editor.locator('.text-panel button', { hasText: '确定' }).tap();
    await editor.locator('.select-frame').waitFor();
    const title = await drawn('.el-text');
    // Up by 120 screen pixels: about 270 canvas pixels at this phone's scale.
    await dragBy(editor.locator('.select-frame'), 0, -120);
    // The limit of 200 leaves room below the expected 270, so small differences in the gesture do
    // no harm.
    await expect.poll(async () => (await drawn('.el-text')).top).toBeLessThan(title.top - 200);
    // The drag was straight up, so the left edge must not have moved at all.
    expect((await drawn('.el-text')).left).toBe(title.left);

    await editor.locator('.add-open').tap();
    const chooser = page.waitForEvent('filechooser');
    await editor.locator('.add-panel button', { hasText: '图片' }).tap();
    // The 3 to 4 shape of this photo is compared with the stored picture after resizing and
    // saving.
    const photo = await sharp({ create: { width: 900, height: 1200, channels: 3, background: '#e06666' } }).jpeg().toBuffer();
    await (await chooser).setFiles({ name: 'us.jpg', mimeType: 'image/jpeg', buffer: photo });
    await editor.locator('.img-panel').waitFor();
    await editor.locator('.dim').tap({ position: { x: 10, y: 100 } });
    const picture = await drawn('.el-pic');
    expect([picture.width, picture.transform]).toEqual([300, 'rotate(0deg)']);
    await dragBy(editor.locator('.handle-resize'), 40, 40);
    // At the same scale 40 screen pixels are about 90 canvas pixels, so growing from 300 to beyond
    // 340 leaves a margin.
    await expect.poll(async () => (await drawn('.el-pic')).width).toBeGreaterThan(340);
    await dragBy(editor.locator('.handle-rotate'), 60, 0);
    // Accepts only whole degrees above zero, so an unturned picture or one turned the other way
    // does not match.
    await expect.poll(async () => (await drawn('.el-pic')).transform).toMatch(/rotate\([1-9]\d*deg\)/);

    await add('形状');
    await editor.locator('.shape-panel button', { hasText: '圆形' }).tap();
    await editor.locator('.shape-panel .swatch[title="#f9cb9c"]').tap();
    await editor.locator('.shape-panel button', { hasText: '确定' }).tap();
    // The shape is added on top: text 0, picture 1, shape 2. The first step down swaps it with the
    // picture, the second with the text, which gives shape 0, text 1, picture 2.
    await tool('下移一层').tap();
    await tool('下移一层').tap();
    await expect.poll(() => editor.locator('.page-frame.selected .el').evaluateAll((els) => els.map((el) => `${el.className.split(' ')[1]}:${(el as HTMLElement).style.zIndex}`).sort()))
      .toEqual(['el-pic:2', 'el-shape:0', 'el-text:1']);
  });

  // The table is built before `beforeAll` has run, when `editor` is still unset. The steps are
  // therefore functions that the test calls later.
  it.each([
    ['a selected element', async () => {}],
    ['"添加"', async () => editor.locator('.add-open').tap()],
  ])('shows %s with no serious or critical WCAG 2 A/AA violation', async (_what, open) => {
    await open();
    await page.waitForTimeout(400);
    const { violations } = await new AxeBuilder({ page }).include('iframe[data-win-id="h5/edit"]').withTags(['wcag2a', 'wcag2aa']).disableRules(['meta-viewport']).analyze();
    // Turns each finding into a short text with its rule and up to three places, so a failure says
    // what is wrong and where.
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    // Closes the add panel if this case opened it, so that the next test finds the selected
    // element within reach.
    if (await editor.locator('.add-panel').count()) await editor.locator('.dim').tap({ position: { x: 10, y: 100 } });
  });

  it('undoes a wrong move and redoes it, sending nothing by itself', async () => {
    const before = await drawn('.el-shape');
    const requests: string[] = [];
    // Collects every request from here on; the last check expects none to the service during the
    // move, the undo steps and the redo.
    page.on('request', (r) => requests.push(r.url()));
    await dragBy(editor.locator('.select-frame'), 70, 90);
    await expect.poll(async () => (await drawn('.el-shape')).top).toBeGreaterThan(before.top + 100);
    const moved = await drawn('.el-shape');
    await editor.locator('.undo').tap();
    await expect.poll(() => drawn('.el-shape')).toEqual(before);
    await editor.locator('.redo').tap();
    await expect.poll(() => drawn('.el-shape')).toEqual(moved);
    // Undone once more, so that the shape is back in its first place for the tests that follow.
    await editor.locator('.undo').tap();
    await expect.poll(() => drawn('.el-shape')).toEqual(before);
    expect(requests.filter((url) => url.includes('index.php'))).toEqual([]);
  });

  it('previews the work as edited before it is saved', async () => {
    await editor.locator('.save-open').tap();
    await editor.locator('.save-panel button', { hasText: '作品预览' }).tap();
    const preview = await waitForWindow(page, 'per_works');
    await preview.getByText('婚礼邀请函').waitFor({ state: 'attached' });
    expect(await preview.locator('.pshapein').count()).toBe(1);
    // The preview shows the shape while the database still has only the template's text, so it
    // must be drawn from the editor's unsaved state.
    expect((await storedElements()).map((e) => e.type)).toEqual(['ptext']);
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('per_works'));
  });

  it('saves and publishes, and the share page shows each element at its stored place', async () => {
    await saveAndPublish(page, editor);

    const elements = await storedElements();
    // The stored order is the layering from bottom to top, as the two steps down left it.
    expect(elements.map((e) => e.type)).toEqual(['pshape', 'ptext', 'pic']);
    const [shape, title, picture] = elements;
    expect(picture!.rotate).toBeGreaterThan(0);
    // One decimal place means within 0.05 of 0.75, which allows for rounded sizes.
    expect(picture!.w / picture!.h).toBeCloseTo(900 / 1200, 1);

    const tab = await phone.context.newPage();
    try {
      await tab.goto(`${server.baseUrl}/mt3.php?c=indexM01wx&q=${workId}`);
      await tab.waitForFunction(() => performance.getEntriesByName('tiro-first-page').length > 0, null, { timeout: 30_000 });
      const contentEl = tab.locator('.pagecontent', { has: tab.locator('.pshapein') });
      // The page slides in from below first.
      await expect.poll(async () => (await contentEl.boundingBox())?.y).toBe(0);
      if (process.env.EDITOR_SHOTS) await tab.screenshot({ path: '/tmp/editor-making-share.png' });
      const pane = (await contentEl.boundingBox())!;
      // Width and height have their own scale; a pane 375 px wide gives 375 / 640, about 0.586
      // screen pixels for each canvas pixel.
      const [sx, sy] = [pane.width / 640, pane.height / 1008];
      const onScreen = (p: Point) => ({ x: pane.x + p.x * sx, y: pane.y + p.y * sy });
      // Allows less than 2 px of distance between two points and names both in the message when it
      // fails.
      const near = (a: Point, b: Point) => expect(Math.hypot(a.x - b.x, a.y - b.y), `${JSON.stringify(a)} against ${JSON.stringify(b)}`).toBeLessThan(2);

      const shapeBox = (await contentEl.locator('.pshapein').boundingBox())!;
      near({ x: shapeBox.x, y: shapeBox.y }, onScreen({ x: shape!.left, y: shape!.top }));
      expect(shapeBox.width).toBeCloseTo(shape!.w * sx, 0);
      const titleBox = (await contentEl.locator('.ptext .element').boundingBox())!;
      near({ x: titleBox.x, y: titleBox.y }, onScreen({ x: title!.left, y: title!.top }));
      expect(await contentEl.locator('.ptext').textContent()).toContain('婚礼邀请函');
      // A turned picture keeps its centre where the box's centre is stored.
      near(await centreOf(contentEl.locator('.elepic').locator('..')), onScreen({ x: picture!.left + picture!.w / 2, y: picture!.top + picture!.h / 2 }));
    } finally {
      await tab.close();
    }
  });
});

describe('the page sorter', () => {
  it('copies a page with its elements after it, and undo takes the copy away', async () => {
    const pages = () => editor.locator('.strip-slide[data-page]').count();
    // The save panel is still open from the test before and has to be closed to reach the page
    // strip.
    await editor.locator('.save-panel button', { hasText: '内容编辑' }).tap();
    await editor.locator('.save-panel').waitFor({ state: 'detached' });
    await editor.locator('.pages-count').tap();
    await editor.locator('.sorter-item[data-index="0"] .thumb-copy').tap();
    await expect.poll(pages).toBe(2);
    await editor.locator('.dim').tap({ position: { x: 10, y: 10 } });
    await editor.locator('.pages-panel').waitFor({ state: 'detached' });
    // The kind is the second class name. Sorting leaves the order in the DOM out of the comparison
    // of copy and original.
    const kinds = (n: number) => editor.locator(`.strip-slide[data-page="${n}"] .el`).evaluateAll((els) => els.map((el) => el.className.split(' ')[1]).sort());
    expect(await kinds(1)).toEqual(await kinds(0));
    await editor.locator('.undo').tap();
    await expect.poll(pages).toBe(1);
  });
});
