/*
 * Drives the work editor on an emulated phone against a real server: elements get entrances, the
 * entrances are reordered, the work is saved and published, and the share page is watched while it
 * plays them. Taps go into the editor's `Frame`, dialogs are answered in the host `page`, and what
 * was saved is read straight from the database. The tests share one work and one open editor made
 * in `beforeAll`, so they must run in order: later ones rely on the elements, the delays and even
 * the open panel that earlier ones left.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, openBlankWork, saveAndPublish, startApp, waitForWindow, type Phone, type RunningApp } from './harness.ts';

let server: RunningApp;
let phone: Phone;
let page: Page;
let editor: Frame;
let workId = '';

type Stored = { type: string; show?: string; speed?: number; delay?: number; con?: string };
const storedPages = async () => {
  // `data` holds JSON whose `json` field is itself a JSON string, hence the two parses. `workId`
  // is read at call time, after `beforeAll` has filled it, and a missing row throws instead of
  // giving an empty list.
  const row = await server.db.selectFrom('works').select('data').where('id', '=', workId).executeTakeFirstOrThrow();
  return JSON.parse((JSON.parse(row.data) as { json: string }).json) as { effect?: string; content: Stored[] }[];
};

/** Moves a range input as a finger does: values while it moves, a change when it is let go. */
const slide = (locator: Locator, value: number) => locator.evaluate((el: HTMLInputElement, v) => {
  // Setting `value` from a script fires no events, so both are sent by hand, bubbling so that
  // listeners further up hear them too.
  el.value = String(v);
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
}, value);

/** Gives the selected element its entrance: the group, the effect, its time and delay. */
async function entrance(group: string, effect: string, speed: number, delay: number): Promise<void> {
  // Works on whatever element is selected, so call it right after selecting or adding one. Speed
  // and delay are in seconds here, while the saved work holds milliseconds: 0.5 becomes 500.
  await editor.locator('.element-tools button', { hasText: '动画' }).tap();
  await editor.locator('.motion-tabs button', { hasText: group }).tap();
  await editor.locator(`.effect-tile[data-effect="${effect}"]`).tap();
  await slide(editor.locator('.speed-slider input'), speed);
  await slide(editor.locator('.delay-slider input'), delay);
  await editor.locator('.anim-panel .panel-back').tap();
}

async function add(kind: string, panel: string): Promise<void> {
  // Leaves the new element selected with its panel closed, which is what `entrance` needs next.
  // Waiting until `.dim` is gone keeps the following tap from meeting a layer that still covers
  // the page.
  await editor.locator('.add-open').tap();
  await editor.locator('.add-panel button', { hasText: kind }).tap();
  await editor.locator(`.${panel}`).waitFor();
  await editor.locator('.dim').tap({ position: { x: 10, y: 10 } });
  await editor.locator('.dim').waitFor({ state: 'detached' });
}

const shot = async (name: string) => {
  // Screenshots are taken just when EDITOR_SHOTS is set, so a normal run writes no files.
  if (process.env.EDITOR_SHOTS) await page.screenshot({ path: `/tmp/editor-${name}.png` });
};

/**
 * Reads the names as they stand at this moment without waiting for the list to settle, so callers
 * put it in `expect.poll`.
 */
const rows = () => editor.locator('.entrance-row .entrance-effect').allTextContents();

beforeAll(async () => {
  server = await startApp();
  phone = await launchPhone();
  page = phone.page;
  ({ editor, workId } = await openBlankWork(server, page, '动起来'));
}, 120_000);
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: `phone` or `server` is then still
  // undefined, and a throw here would add a second error to the real one.
  await phone?.close();
  await server?.close();
});

describe('motion a maker directs on a 375 px phone', () => {
  it('gives three new elements each its own entrance and timing, and lists them in the order they enter', async () => {
    // The blank template's own text waits longest, so the new elements come first.
    await editor.locator('.page-frame.selected .el-text').first().tap();
    await editor.locator('.text-panel button', { hasText: '确定' }).tap();
    await entrance('淡入', 'fadeInDown', 0.5, 4);
    await add('文字', 'text-panel');
    await entrance('弹入', 'bounceInLeft', 1.2, 0.5);
    await add('形状', 'shape-panel');
    await entrance('缩放', 'zoomIn', 0.8, 1);
    await add('按钮', 'button-panel');
    await entrance('旋转', 'rotateIn', 2, 1.5);
    await editor.locator('.element-tools button', { hasText: '动画' }).tap();
    // Sorted by delay, not by when they were added: 0.5, 1, 1.5 and 4 s, so the template's text,
    // the first to get its entrance, comes last.
    await expect.poll(rows).toEqual(['弹入自左', '放大', '旋入', '淡入自上']);
    // The page is checked at rest, its entrances played.
    await editor.locator('.page-frame.selected .el.animated').first().waitFor({ state: 'detached' });
    const axe = await new AxeBuilder({ page }).include('iframe').analyze();
    // Minor findings are let through. Comparing ids with an empty list makes a failure name the
    // broken rules.
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
    await editor.locator('.play-page').tap();
    await editor.locator('.page-frame.selected .el.animated').first().waitFor();
    await shot('motion-panel');
  });

  it('reorders the entrances by dragging a row, the delays staying with their places, and undoes it as one step', async () => {
    const grip = editor.locator('.entrance-row .entrance-grip');
    // `boundingBox` does not scroll, and the swipe sends raw coordinates, so the rows must be in
    // view before they are measured.
    await grip.nth(0).scrollIntoViewIfNeeded();
    const from = (await grip.nth(2).boundingBox())!;
    const to = (await grip.nth(0).boundingBox())!;
    // Holds the third row for 500 ms, then moves it in 30 small steps to 8 px below the top edge
    // of the first grip, high enough in that row to drop in front of it.
    await phone.swipe(page, { x: from.x + 22, y: from.y + 22 }, { x: to.x + 22, y: to.y + 8 }, 30, 500);
    await expect.poll(rows).toEqual(['旋入', '弹入自左', '放大', '淡入自上']);
    // The durations travel with their effects while the delays stay in place: 旋入 goes from 1.5 to
    // 0.5 s, 弹入自左 from 0.5 to 1 s, 放大 from 1 to 1.5 s. The fourth row is outside the move and
    // keeps 4 s.
    expect(await editor.locator('.entrance-row .entrance-times').allTextContents()).toEqual(['2s · 延迟 0.5s', '1.2s · 延迟 1s', '0.8s · 延迟 1.5s', '0.5s · 延迟 4s']);
    await editor.locator('.anim-panel .panel-back').tap();
    // The drag changed three delays, yet a single undo has to bring them all back.
    await editor.locator('.undo').tap();
    await editor.locator('.element-tools button', { hasText: '动画' }).tap();
    await expect.poll(rows).toEqual(['弹入自左', '放大', '旋入', '淡入自上']);
    await editor.locator('.anim-panel .panel-back').tap();
    // Puts the reordered delays back in force: the save and share page tests below expect them.
    await editor.locator('.redo').tap();
  });

  it('sets the page turn for every page, previews the page and saves what the viewer plays', async () => {
    await editor.locator('.bg-open').tap();
    await editor.locator('.bg-panel button', { hasText: '翻页效果' }).tap();
    await editor.locator('.turn-tile[data-effect="cubeleft"]').tap();
    // The turn classes sit on the stage while it plays, so being attached is enough; visibility is
    // not asked for in the middle of a turn.
    await editor.locator('.turn-stage .leaving.pt-page-rotateCubeLeftOut').waitFor({ state: 'attached' });
    await shot('page-effect-panel');
    await editor.locator('.pageeffect-panel button', { hasText: '应用到全部页面' }).tap();
    await editor.locator('.pageeffect-panel .panel-back').tap();
    await editor.locator('.save-open').tap();
    await editor.locator('.save-panel button', { hasText: '作品预览' }).tap();
    const preview = await waitForWindow(page, 'per_works');
    await preview.locator('.rotateIn').first().waitFor({ state: 'attached' });
    // The preview is a window of its own in the host, so it is closed there. The editor's save
    // panel is still open beneath it, as `saveAndPublish` requires.
    await page.evaluate(() => window.__nuviHost!.windows.closeWin('per_works'));
    await saveAndPublish(page, editor);
    const pages = await storedPages();
    // Builds the expected list from the pages themselves, so the check holds however many pages
    // the template has.
    expect(pages.map((p) => p.effect)).toEqual(pages.map(() => 'cubeleft'));
    // Content keeps the order in which the elements were added, not the order of entering. The
    // delays are those after the drag and redo: `rotateIn` was given 1.5 s and is stored with 500.
    expect(pages[0]!.content.map((e) => [e.show, e.speed, e.delay])).toEqual([
      ['fadeInDown', 500, 4000], ['bounceInLeft', 1200, 1000], ['zoomIn', 800, 1500], ['rotateIn', 2000, 500],
    ]);
  });

  it('plays on the share page every element entering in the chosen order with its effect', async () => {
    const tab = await phone.context.newPage();
    try {
      // Runs before the page's own scripts, so no early class change is missed. The function is
      // sent to the browser as text and cannot see this module's variables, which is why the names
      // are listed inside it and the result is handed over on `window`.
      await tab.addInitScript(() => {
        const seen: { name: string; at: number }[] = [];
        (window as unknown as { entered: typeof seen }).entered = seen;
        const names = ['fadeInDown', 'bounceInLeft', 'zoomIn', 'rotateIn'];
        new MutationObserver((records) => {
          for (const r of records) {
            const el = r.target as Element;
            // Notes just the first time each effect's class shows up, so a replay or a later class
            // change cannot shift the order.
            for (const name of names) if (el.classList.contains(name) && !seen.some((s) => s.name === name)) seen.push({ name, at: performance.now() });
          }
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
      });
      await tab.goto(`${server.baseUrl}/mt3.php?c=indexM01wx&q=${workId}`);
      // The `null` fills the argument slot; without it the options object would be passed to the
      // page function and the timeout lost.
      await tab.waitForFunction(() => (window as unknown as { entered: unknown[] }).entered.length === 4, null, { timeout: 30_000 });
      const entered = await tab.evaluate(() => (window as unknown as { entered: { name: string; at: number }[] }).entered);
      expect(entered.map((e) => e.name)).toEqual(['rotateIn', 'bounceInLeft', 'zoomIn', 'fadeInDown']);
      // With delays of 0.5, 1, 1.5 and 4 s the first gap should be near 500 ms and the third near
      // 2500 ms. The lower bounds of 350 and 2000 leave room for timer jitter.
      const gaps = entered.slice(1).map((e, i) => e.at - entered[i]!.at);
      expect(gaps[0]).toBeGreaterThan(350);
      expect(gaps[2]).toBeGreaterThan(2000);
    } finally {
      await tab.close();
    }
  });
});

describe('text, layers and many elements at once', () => {
  const tool = (name: string) => editor.locator('.element-tools button', { hasText: name });
  const els = () => editor.locator('.page-frame.selected .el');
  /** Selects through the layers, where elements covered by others are reached: `row` counts from the top. */
  const pick = async (row: number) => {
    await editor.locator('.layers-open').tap();
    await editor.locator('.layer-pick').nth(row).tap();
    await editor.locator('.layers-panel .panel-back').tap();
    await editor.locator('.layers-panel').waitFor({ state: 'detached' });
  };
  /** A finger held still on an element. */
  const longPress = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    // Presses near the top left corner, or at the centre of a small element: a 200 by 40 box is
    // pressed at 20, 10, a 30 by 16 box at 15, 8.
    const at = { x: box.x + Math.min(box.width / 2, 20), y: box.y + Math.min(box.height / 2, 10) };
    // A swipe from a point to itself: the 700 ms hold is the press, and the single step moves
    // nothing.
    await phone.swipe(page, at, at, 1, 700);
  };

  it('sets a text\'s font, line spacing and letter spacing as styles of its lines', async () => {
    // Publishing left the save panel open, so the editor has to be brought back to its pages
    // first.
    await editor.locator('.save-panel button', { hasText: '内容编辑' }).tap();
    await editor.locator('.dim').waitFor({ state: 'detached' });
    // Row 2 from the top is the text added earlier, below the button and the shape. In the page it
    // is the second `.el-text`, as the template's own text comes before it.
    await pick(2);
    await tool('编辑').tap();
    await editor.locator('.text-panel button', { hasText: '文字样式' }).tap();
    await editor.locator('.fonts button', { hasText: '宋体' }).tap();
    await slide(editor.locator('.lineheight-slider input'), 2);
    await slide(editor.locator('.spacing-slider input'), 4);
    await shot('text-style');
    await editor.locator('.dim').tap({ position: { x: 10, y: 10 } });
    const text = editor.locator('.page-frame.selected .el-text').nth(1).locator('p').first();
    expect(await text.evaluate((el) => [getComputedStyle(el).fontFamily, el.style.lineHeight, el.style.letterSpacing])).toEqual(['serif', '2', '4px']);
  });

  it('selects three elements by long presses, aligns them, and keeps their places after a save', async () => {
    // Starts with the shape; the two long presses then add to the selection instead of replacing
    // it.
    await pick(1);
    await longPress(editor.locator('.page-frame.selected .el-btn'));
    await longPress(editor.locator('.page-frame.selected .el-text').nth(1));
    await editor.locator('.element-tools.many').getByText('已选 3 个').waitFor();
    await shot('many');
    await editor.locator('.element-tools.many button', { hasText: '左对齐' }).tap();
    await editor.locator('.save-open').tap();
    await editor.locator('.save-panel button', { hasText: '保存' }).tap();
    await page.getByText('保存成功！').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // `slice(1)` leaves out the template's text, which was not selected. The other three must
    // share one `left`, so the set has a single member.
    const lefts = (await storedPages())[0]!.content.slice(1).map((e) => (e as { left?: number }).left);
    expect(new Set(lefts).size).toBe(1);
    await editor.locator('.save-panel button', { hasText: '内容编辑' }).tap();
    await editor.locator('.save-panel').waitFor({ state: 'detached' });
  });

  it('lists the layers top first, hides one while editing and restacks by dragging, as one undo step', async () => {
    await editor.locator('.layers-open').tap();
    const rowsEl = editor.locator('.layer-row');
    await expect.poll(() => rowsEl.count()).toBe(4);
    await rowsEl.nth(0).scrollIntoViewIfNeeded();
    expect(await editor.locator('.layer-kind').allTextContents()).toEqual(['按钮', '形状', '文字', '文字']);
    await editor.locator('.layer-eye').first().tap();
    await expect.poll(() => editor.locator('.page-frame.selected .el-btn').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    // Shows the button again, so the hiding does not carry over into the later tests.
    await editor.locator('.layer-eye').first().tap();
    const grip = async (n: number) => (await rowsEl.nth(n).locator('.layer-kind').boundingBox())!;
    const [from, to] = [await grip(0), await grip(2)];
    // Ends 30 px below the top of the third row's label, far enough down to drop the button behind
    // that row instead of in front of it.
    await phone.swipe(page, { x: from.x + 10, y: from.y + 10 }, { x: to.x + 10, y: to.y + 30 }, 30, 500);
    await expect.poll(() => editor.locator('.layer-kind').allTextContents()).toEqual(['形状', '文字', '按钮', '文字']);
    await shot('layers');
    await editor.locator('.layers-panel .panel-back').tap();
    await editor.locator('.undo').tap();
    await editor.locator('.layers-open').tap();
    await expect.poll(() => editor.locator('.layer-kind').allTextContents()).toEqual(['按钮', '形状', '文字', '文字']);
    await editor.locator('.layers-panel .panel-back').tap();
  });

  it('copies an element and pastes it a little aside on its own page, undone as one step', async () => {
    await pick(1);
    await tool('复制').tap();
    await editor.locator('.add-open').tap();
    await editor.locator('.add-panel button', { hasText: '粘贴' }).tap();
    await expect.poll(() => els().count()).toBe(5);
    const shapes = await editor.locator('.page-frame.selected .el-shape').evaluateAll((list) => list.map((el) => parseFloat((el as HTMLElement).style.left)));
    // The original comes first and its copy, stacked above, second, so the difference is how far
    // the paste moved it to the right, in px.
    expect(shapes[1]! - shapes[0]!).toBe(20);
    await editor.locator('.undo').tap();
    await expect.poll(() => els().count()).toBe(4);
  });
});
