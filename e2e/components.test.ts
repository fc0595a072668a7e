import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../server/config.ts';
import { launchPhone, startApp, type Phone, type Point, type RunningApp } from './harness.ts';

/** One work with a page per locking component, and one with an interaction button. */
const lockWorkId = 'e2eComponents01';
const buttonWorkId = 'e2eComponents02';
const sliderWorkId = 'e2eComponents03';
const chartWorkId = 'e2eComponents04';
const templateId = 'e2eComponentsT1';
const m = readConfig().viewerModule;

let running: RunningApp;
let phone: Phone;

/**
 * Sits at the top of a page, above the components placed from 300 downwards, so it does not cover
 * the points the tests touch.
 */
const text = (con: string) => ({ type: 'ptext', con, top: 80, left: 40, w: 560, ftsize: '40px', ftcolor: '#fff', show: 'noeffect', opacity: 1 });
const page = (bgcolor: string, ...content: Record<string, unknown>[]) => ({ bgcolor, effect: 'moveup', content });

/**
 * The pages are serialised twice: `data` is a JSON object whose `json` field is itself a JSON
 * string. A reader must parse both layers. `running` has to be set first, since the rows go in
 * through its database.
 */
async function insertWork(id: string, pages: unknown[]): Promise<void> {
  const now = Date.now();
  // Any existing user will do as author; the lowest uid is taken, and an empty table throws here.
  const author = await running.db.selectFrom('users').select('uid').orderBy('uid').executeTakeFirstOrThrow();
  await running.db.insertInto('works').values({
    id, uid: Number(author.uid), title: `组件 ${id}`, description: '', cover: '', data: JSON.stringify({ json: JSON.stringify(pages) }),
    topic: 0, status: 1, music: '', views: 0, created_at: now, updated_at: now,
  }).execute();
}

// The app must be up before the first insert. The long timeout covers starting both the app and
// the phone.
beforeAll(async () => {
  running = await startApp();
  const picture = await running.db.selectFrom('pictures').select('id').orderBy('id').executeTakeFirstOrThrow();
  // The page order is the script of the long component test: fingerprint, eraser, glass, call,
  // form. Moving or adding a page here breaks that test's sequence of `waitForCurrent` calls.
  await insertWork(lockWorkId, [
    page('#203040', text('指纹页'), { type: 'fingerPrint', picid: 'MWX0YEHDHY0TO414THQ3', top: 500, left: 220, w: 200, h: 200, show: 'noeffect', opacity: 1 }),
    page('#305020', text('擦除页'), { type: 'pEraser', picid: picture.id, top: 0, left: 0, w: 640, h: 1008, inw: 640, inh: 1008 }),
    page('#402020', text('玻璃页'), { type: 'glass_break' }),
    page('#202020', { type: 'phone_call', text1: '妈妈' }),
    page('#ffffff', text('表单页'), {
      type: 'eleform', top: 300, left: 70, formid: 1, formcolor: '#ff2e55', btn_name: '报名', sucmsg: '我们会联系你',
      qlist: [{ id: 'name', name: '姓名' }, { id: 'tel', name: '电话' }],
    }),
  ]);
  await insertWork(buttonWorkId, [
    page('#102030', text('按钮页'), {
      type: 'pButton', model_type: 'interaction', button_id: '9', pic_id: 'zan.png', after_pic_id: 'zan2.png', con: '赞',
      top: 500, left: 220, picwidth: 80, picheight: 80, width: 120, ftsize: '30px', ftcolor: '#ff2e55', show: 'noeffect', opacity: 1,
    }),
  ]);
  // The swipe test expects the second slide to become active, so two pictures must exist;
  // `limit(2)` does not fail when there are fewer.
  const pictures = await running.db.selectFrom('pictures').select('id').orderBy('id').limit(2).execute();
  await insertWork(sliderWorkId, [
    page('#102030', text('首页')),
    page('#ffffff', {
      type: 'slide', top: 150, left: 70, width: 500, height: 500, picWidth: 500, picHeight: 500,
      data: pictures.map((pic) => ({ type: 'pic', picid: pic.id, inw: 500, inleft: 0, intop: 0, titleText: '', contentText: '' })),
    }),
  ]);
  await insertWork(chartWorkId, [
    page('#ffffff', { type: 'charts', top: 200, left: 20, width: 600, height: 500, content: { type: 'pie', data: [{ name: '份额', data: [['甲', 1], ['乙', 2]] }], options: {} } }),
  ]);
  // Unlike the button of the work above, this one has no `opacity`; the preview test depends on
  // that gap.
  await running.db.insertInto('templates').values({
    id: templateId, category: 1, title: '组件模板', cover: '', sort: 0, created_at: Date.now(),
    data: JSON.stringify({ json: JSON.stringify([page('#102030', {
      type: 'pButton', model_type: 'interaction', button_id: '4', pic_id: '3.png', after_pic_id: '03.png',
      top: 500, left: 220, picwidth: 80, picheight: 80, width: 120, ftsize: '30px', ftcolor: '#ff2e55', show: 'noeffect',
    })]) }),
  }).execute();
  phone = await launchPhone();
}, 120_000);

afterAll(async () => {
  // Both variables are still unset if `beforeAll` failed early, hence the optional calls.
  await phone?.close();
  await running?.close();
});

/** The work page alone in the phone's browser, once its loading screen has gone. */
async function openWork(p: Page, id: string): Promise<void> {
  await p.goto(`${running.baseUrl}/app/s/designer/per_works?pid=${id}`);
  // Either sign of the loading screen's end is enough, the class or the computed display. A
  // missing `#preloadarea` keeps the wait going, so a page that lacks it times out.
  await p.waitForFunction(() => {
    const preload = document.getElementById('preloadarea');
    return !!preload && (preload.classList.contains('fadeaway') || getComputedStyle(preload).display === 'none');
  }, undefined, { timeout: 20_000 });
}

/** The page that is shown now, alone and at rest after its turn, holds this node. */
async function waitForCurrent(p: Page, selector: string): Promise<void> {
  // Only the first match of the selector counts, so it should match first on the wanted page.
  // During a turn two pages are displayed and the length test fails. `subtree: false` looks at the
  // page's own animations, so a component that animates without end does not block the wait.
  await p.waitForFunction((sel) => {
    const pageEl = document.querySelector(sel)?.closest('.page') as HTMLElement | null;
    const shown = [...document.querySelectorAll<HTMLElement>('.page')].filter((el) => el.style.display !== 'none');
    return !!pageEl && shown.length === 1 && shown[0] === pageEl
      && pageEl.getAnimations({ subtree: false }).every((a) => a.playState !== 'running');
  }, selector, { timeout: 10_000 });
}

/**
 * Gives viewport coordinates, as touch input needs them: a box at x 100 with width 80 yields x
 * 140. The point goes stale when the layout moves.
 */
async function centreOf(p: Page, selector: string): Promise<Point> {
  const box = await p.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger held still on one point. */
async function hold(p: Page, at: Point, ms: number): Promise<void> {
  // Playwright's touchscreen offers only a tap, so the press is sent over the DevTools protocol.
  // `touchEnd` carries an empty list because no finger remains on the screen.
  const cdp = await p.context().newCDPSession(p);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await p.waitForTimeout(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A tap on the work brings up the page's bars; a tap on their dark overlay takes them away, as a reader would. */
async function hideBars(p: Page): Promise<void> {
  // Does nothing when the bars are absent, so it can be called after any touch, but it does not
  // wait for bars still to come. The final poll keeps the next touch from landing on the overlay.
  const overlay = p.locator('#tirotc');
  if (!(await overlay.isVisible())) return;
  await overlay.tap({ position: { x: 180, y: 330 } });
  await expect.poll(() => overlay.isVisible()).toBe(false);
}

/** What the page says after a refused swipe, while it says it. */
const notice = () => phone.page.locator('#tironotice:not(.fadedout)').textContent({ timeout: 2000 }).catch(() => '');

const swipeUp = (p: Page) => phone.swipe(p, { x: 187, y: 520 }, { x: 187, y: 160 });

describe('the code a work loads', () => {
  /** The script files that the work page requests for a work, by their names in the build. */
  async function scriptsOf(id: string): Promise<string[]> {
    const p = await phone.context.newPage();
    const scripts: string[] = [];
    // Listening starts before navigation, so the first scripts are caught too.
    p.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.split('/').pop() ?? '');
    });
    try {
      await openWork(p, id);
      // Scripts may still be requested after the loading screen has gone; without this wait the
      // checks for absent ones could pass too early.
      await p.waitForLoadState('networkidle');
    } finally {
      await p.close();
    }
    return scripts;
  }
  // The dash ends the name: `slider` matches `slider-x.js` but not `sliders-x.js`.
  const has = (scripts: string[], name: string) => scripts.some((file) => file.startsWith(`${name}-`));

  it('a work without charts never requests the chart library; a work with a form loads the form code', async () => {
    const scripts = await scriptsOf(lockWorkId);
    expect(has(scripts, 'eleform')).toBe(true);
    // The chart library comes in the chunk the two charts share.
    expect(has(scripts, 'chartelement')).toBe(false);
    expect(has(scripts, 'slider')).toBe(false);
  });

  it('a work with a chart loads the chart library', async () => {
    const scripts = await scriptsOf(chartWorkId);
    expect(has(scripts, 'chartelement')).toBe(true);
    expect(has(scripts, 'eleform')).toBe(false);
  });
});

describe('interactive components in the work page', () => {
  it('hold the fingerprint, wipe the eraser, smash the glass, answer the call, submit the form', async () => {
    const p = phone.page;
    await openWork(p, lockWorkId);
    await waitForCurrent(p, '.fingerPrint');

    // A swipe does not leave an unscanned page, and the page says what it waits for; a held finger leaves, by itself.
    await swipeUp(p);
    await p.waitForTimeout(600);
    await waitForCurrent(p, '.fingerPrint');
    await expect.poll(notice).toBe('扫描指纹');
    await hold(p, await centreOf(p, '.fingerprint-box'), 1700);
    await waitForCurrent(p, '.peraser-node');
    // The hold was the scanner's: the bars stayed down.
    expect(await p.locator('#tirotc').isVisible()).toBe(false);

    // The full-screen eraser: everything else waits under it until half is wiped.
    await p.waitForSelector('.peraser-area canvas', { timeout: 10_000 });
    // A swipe there wipes a strip, and the page says what it waits for.
    await swipeUp(p);
    await p.waitForTimeout(400);
    await waitForCurrent(p, '.peraser-node');
    await expect.poll(notice).toBe('擦一擦页面');
    for (let y = 40; y < 667 && await p.locator('.peraser-area').first().isVisible(); y += 36) {
      await phone.swipe(p, { x: 40, y }, { x: 370, y }, 8);
    }
    await expect.poll(() => p.locator('.peraser-area').first().isVisible()).toBe(false);
    await p.waitForTimeout(1600);
    // Wiped, the page lets go: the turn arrow is back.
    expect(await p.locator('#arrow').getAttribute('class')).not.toContain('fadedout');
    await swipeUp(p);
    await waitForCurrent(p, '.glassbreak');

    // Five hits, spaced beyond the busy time, crack the glass; the work moves on by itself. The hits are the glass's: no bars come.
    await hideBars(p);
    const glass = await centreOf(p, '.glassbreak-pane');
    for (let i = 0; i < 5; i++) {
      await p.touchscreen.tap(glass.x, glass.y);
      await p.waitForTimeout(350);
      expect(await p.locator('#tirotc').isVisible()).toBe(false);
    }
    expect(await p.locator('.glassbreak-crack').evaluateAll((els) => els.map((el) => (el as HTMLElement).style.opacity))).toEqual(['1', '1', '1', '1', '1']);
    await waitForCurrent(p, '.phonecall');
    await hideBars(p);

    // The ringing call holds the page against swipes up; answering moves on.
    await expect.poll(() => p.locator('.phonecall .text1').textContent()).toBe('妈妈');
    await swipeUp(p);
    await p.waitForTimeout(600);
    await waitForCurrent(p, '.phonecall');
    await expect.poll(notice).toBe('先完成本页的互动');
    const answer = await centreOf(p, '.phonecallbutton img');
    await p.touchscreen.tap(answer.x, answer.y);
    await waitForCurrent(p, '.eleform');
    await hideBars(p);

    // The form refuses a wrong phone number, then sends and keeps the entry.
    await p.locator('.eleform input[name="name"]').fill('韩梅梅');
    await p.locator('.eleform input[name="tel"]').fill('139 0000');
    await p.locator('.eleform-button').tap();
    await expect.poll(() => p.locator('.eleform-message').textContent()).toBe('请输入正确电话');
    await expect.poll(() => p.locator('.eleform-message').count()).toBe(0);
    await hideBars(p);
    await p.locator('.eleform input[name="tel"]').fill('13900000000');
    await p.locator('.eleform-button').tap();
    await expect.poll(() => p.locator('.eleform-message').textContent()).toBe('提交成功!我们会联系你');
    const rows = await running.db.selectFrom('form_submissions').select(['form_id', 'field_id', 'value']).where('work_id', '=', lockWorkId).orderBy('id').execute();
    expect(rows).toEqual([
      { form_id: '1', field_id: 'name', value: '韩梅梅' },
      { form_id: '1', field_id: 'tel', value: '13900000000' },
    ]);
  });

  it('slides a picture slider of a later page with a slow swipe across it', async () => {
    const p = phone.page;
    await openWork(p, sliderWorkId);
    await swipeUp(p);
    await waitForCurrent(p, '.slide');
    // The carousel starts 2 s after its page was built, while that page was still hidden.
    await p.waitForSelector('.slider-box.slider-started');
    const box = await p.locator('.slider-box').boundingBox();
    if (!box) throw new Error('the slider is not shown');
    const y = box.y + box.height / 2;
    // A slow swipe across the scaled carousel's whole width is a full slide's width on the canvas.
    await phone.swipe(p, { x: box.x + box.width - 5, y }, { x: box.x + 5, y }, 24);
    await expect.poll(() => p.locator('.slider-dots .slider-dot').evaluateAll((els) => els.findIndex((el) => el.classList.contains('active')))).toBe(1);
  });

  it('counts a tap on an interaction button once, and not again after a reload', async () => {
    const p = phone.page;
    // No row exists before the first click, which counts as 0.
    const count = async () => Number((await running.db.selectFrom('button_clicks').select('count').where('work_id', '=', buttonWorkId).executeTakeFirst())?.count ?? 0);
    await openWork(p, buttonWorkId);
    await waitForCurrent(p, '.pButton');
    await expect.poll(() => p.locator('.pbutton-text').textContent()).toBe('0');
    // The text starts right where the icon ends (`picwidth` from the button's left).
    const [iconRight, textLeft] = await p.evaluate(() => {
      const text = document.querySelector('.pbutton-text')!;
      // A range measures the text itself, where the element's box could start elsewhere. With
      // precision 0 the two edges may differ by less than half a pixel.
      const range = document.createRange();
      range.selectNodeContents(text);
      return [document.querySelector('.pbutton-icon')!.getBoundingClientRect().right, range.getBoundingClientRect().left];
    });
    expect(textLeft).toBeCloseTo(iconRight, 0);
    const icon = await centreOf(p, '.pbutton-icon');
    await p.touchscreen.tap(icon.x, icon.y);
    await expect.poll(() => p.locator('.pbutton-text').textContent()).toBe('1');
    await expect.poll(count).toBe(1);
    // The tap's bars go away by themselves 2 s later; a second tap then changes nothing.
    await expect.poll(() => p.locator('#tirotc').isVisible(), { timeout: 4000 }).toBe(false);
    await p.touchscreen.tap(icon.x, icon.y);
    // The expected result is that nothing changes, so there is nothing to poll for; a fixed pause
    // lets a wrong second count appear.
    await p.waitForTimeout(500);
    expect(await p.locator('.pbutton-text').textContent()).toBe('1');

    await openWork(p, buttonWorkId);
    await waitForCurrent(p, '.pButton');
    await expect.poll(() => p.locator('.pbutton-text').textContent()).toBe('1');
    // The point measured before the reload still holds, because the same work is laid out the same
    // way.
    await p.touchscreen.tap(icon.x, icon.y);
    await p.waitForTimeout(500);
    expect(await p.locator('.pbutton-text').textContent()).toBe('1');
    expect(await count()).toBe(1);
    // The reply names each count by `btnid_` and the stored button id, so button '9' becomes
    // `btnid_9`.
    const reply = await (await fetch(`${running.baseUrl}/index.php?m=${m}&c=get_btn_click&pid=${buttonWorkId}`)).json();
    expect(reply).toEqual({ success: 1, data: { btnid_9: 1 } });
  });

  it('counts taps in the template preview apart from the works', async () => {
    const p = phone.page;
    await p.goto(`${running.baseUrl}/app/s/designer/per_works1?pid=${templateId}`);
    await waitForCurrent(p, '.pButton');
    // Without a stored opacity the preview still shows the button.
    expect(await p.locator('.pButton').evaluate((el) => (el as HTMLElement).style.opacity)).toBe('1');
    await expect.poll(() => p.locator('.pbutton-text').textContent()).toBe('0');
    const icon = await centreOf(p, '.pbutton-icon');
    await p.touchscreen.tap(icon.x, icon.y);
    await expect.poll(() => p.locator('.pbutton-text').textContent()).toBe('1');
    // Asks for both the bare id and the prefixed one, so a click filed as if the template were a
    // work would appear as an unexpected row.
    await expect.poll(async () => (await running.db.selectFrom('button_clicks').selectAll().where('work_id', 'in', [templateId, `template:${templateId}`]).execute())).toEqual([
      { work_id: `template:${templateId}`, button_id: '4', count: 1 },
    ]);
  });
});
