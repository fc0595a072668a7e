import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requiredRatio, type Rgb } from '../server/content/works/legible.ts';
import { strokeContrast, type Box, type Renderings } from './contrast.ts';
import { launchPhone, startApp, type Phone, type Point, type RunningApp } from './harness.ts';

let server: RunningApp;
let phone: Phone;
let page: Page;
let works: { id: string; title: string; pages: number }[];

beforeAll(async () => {
  server = await startApp();
  const rows = await server.db.selectFrom('works').select(['id', 'title', 'data']).where('status', '=', 1).orderBy('id').execute();
  works = rows.map((w) => ({ id: w.id, title: w.title, pages: (JSON.parse(JSON.parse(w.data).json) as unknown[]).length }));
  phone = await launchPhone();
  page = phone.page;
  // Entrance delays and lock timers are jumped over instead of waited for.
  await page.clock.install();
});
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

/** The page of the work that is shown now, marked once it stands alone. */
const currentPage = '#tirodym > .page[data-reading]';

/** Runs out the pending entrance timers, then ends every entrance and turn, until one page stands alone. */
async function settle(): Promise<void> {
  for (let round = 0; round < 8; round++) {
    await page.clock.runFor(2500);
    const atRest = await page.evaluate(() => {
      let ended = 0;
      for (const a of document.getAnimations()) {
        if (a.playState === 'finished' || a.effect?.getComputedTiming().iterations === Infinity) continue;
        a.finish();
        ended++;
      }
      const pages = [...document.querySelectorAll<HTMLElement>('#tirodym > .page')];
      const shown = pages.filter((p) => p.style.display !== 'none');
      for (const p of pages) p.toggleAttribute('data-reading', shown.length === 1 && p === shown[0]);
      return ended === 0 && shown.length === 1;
    });
    if (atRest) break;
  }
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

interface ShownText {
  text: string;
  boxes: Box[];
  colour: Rgb;
  alpha: number;
  size: number;
  weight: number;
}

/** Every text of the current page with its boxes on the screen, its colour, the opacity it is drawn with and its drawn size. */
function shownTexts(): Promise<ShownText[]> {
  return page.evaluate((selector) => {
    const pageEl = document.querySelector<HTMLElement>(selector)!;
    // The 640 × 1008 layout is scaled to the screen; a text's drawn size is its height there.
    const layout = pageEl.querySelector<HTMLElement>('.pagecontent')!;
    const scale = layout.getBoundingClientRect().height / layout.offsetHeight;
    const walker = document.createTreeWalker(pageEl, NodeFilter.SHOW_TEXT);
    const out: ShownText[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement!;
      const text = node.textContent!.trim();
      if (!text || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()].filter((b) => b.width > 0 && b.height > 0).map((b) => ({ x: b.x, y: b.y, width: b.width, height: b.height }));
      if (!boxes.length) continue;
      const style = getComputedStyle(el);
      const [r, g, b, a = 1] = style.color.match(/[\d.]+/g)!.map(Number);
      let alpha = a;
      for (let up: Element | null = el; up && up !== document.documentElement; up = up.parentElement) alpha *= Number(getComputedStyle(up).opacity);
      out.push({ text, boxes, colour: [r, g, b], alpha, size: parseFloat(style.fontSize) * scale, weight: Number(style.fontWeight) });
    }
    return out;
  }, currentPage);
}

async function render(css: string): Promise<{ data: Uint8Array; width: number }> {
  const style = await page.addStyleTag({ content: css });
  try {
    const shot = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' });
    const { data, info } = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return { data, width: info.width };
  } finally {
    await style.evaluate((el) => (el as HTMLElement).remove());
  }
}

const inks = (colour: string) => `* { color: ${colour} !important; -webkit-text-fill-color: ${colour} !important; transition: none !important; }`;

async function renderings(): Promise<Renderings> {
  const hidden = await render(inks('transparent'));
  const black = await render(inks('#000000'));
  const white = await render(inks('#ffffff'));
  return { width: hidden.width, hidden: hidden.data, black: black.data, white: white.data };
}

/** The texts of the current page that a reader cannot make out well enough. */
async function faintTexts(): Promise<string[]> {
  const texts = await shownTexts();
  if (!texts.length) return [];
  const shots = await renderings();
  return texts.flatMap((t) => {
    const ratio = strokeContrast(shots, t.boxes, t);
    const needed = requiredRatio(t.size, t.weight >= 700);
    return ratio !== undefined && ratio < needed ? [`"${t.text.slice(0, 16)}" ${ratio.toFixed(2)} < ${needed} (${t.size.toFixed(1)}px ${t.weight})`] : [];
  });
}

async function centreOf(selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger held still on one point while the clock runs on. */
async function hold(at: Point, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await page.clock.runFor(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Whether the current page holds a node of this selector. */
const holds = (selector: string) => page.locator(`${currentPage} ${selector}`).count().then((n) => n > 0);

/** A full-screen eraser hides its page until the reader has wiped it: wipe it as he would. */
async function uncover(): Promise<void> {
  if (!(await holds('.peraser-area'))) return;
  await page.waitForSelector('.peraser-area canvas');
  for (let y = 20; y < 667 && await page.locator('.peraser-area').first().isVisible(); y += 30) {
    await phone.swipe(page, { x: 10, y }, { x: 370, y }, 6);
  }
  await settle();
}

/** On to the next page the way a reader gets there: a held finger, a smashed glass, an answered call, or a key. */
async function turn(): Promise<void> {
  if (await holds('.fingerprint-box')) {
    await hold(await centreOf('.fingerprint-box'), 2000);
  } else if (await holds('.glassbreak-pane')) {
    const glass = await centreOf('.glassbreak-pane');
    for (let i = 0; i < 5; i++) {
      await page.touchscreen.tap(glass.x, glass.y);
      await page.clock.runFor(400);
    }
  } else if (await holds('.phonecallbutton img')) {
    const answer = await centreOf('.phonecallbutton img');
    await page.touchscreen.tap(answer.x, answer.y);
  } else {
    await page.keyboard.press('ArrowDown');
  }
  await settle();
}

/** The ring has reached 100% and the loading screen has gone, its timers run out as the pictures arrive. */
async function loaded(): Promise<void> {
  const isDone = () => page.evaluate(() => {
    const preload = document.querySelector('#preloadarea');
    return !!preload && getComputedStyle(preload).display === 'none';
  });
  for (let tries = 0; !(await isDone()); tries++) {
    if (tries > 400) throw new Error('the work does not finish loading');
    await page.clock.runFor(100);
    await page.waitForTimeout(10);
  }
}

/** Which page of the work is shown: the first page is the last node. */
const pageIndex = () => page.evaluate(() => [...document.querySelectorAll('#tirodym > .page')].reverse().findIndex((p) => p.hasAttribute('data-reading')));

describe('the demo works', () => {
  it('show every text and button of every page with enough contrast once it has entered', async () => {
    const faint: string[] = [];
    for (const work of works) {
      await page.goto(`${server.baseUrl}/mt3.php?c=indexM01wx&q=${encodeURIComponent(work.id)}`);
      await loaded();
      await settle();
      for (let n = 0; n < work.pages; n++) {
        expect(await pageIndex(), `${work.title}: page ${n + 1}`).toBe(n);
        await uncover();
        faint.push(...(await faintTexts()).map((t) => `${work.title} (${work.id}) page ${n + 1}: ${t}`));
        if (n < work.pages - 1) await turn();
      }
    }
    expect(faint).toEqual([]);
  }, 600_000);
});
