/*
 * Drives the phone app through Playwright against a running server, and checks that pictures a
 * user picks come out upright, cut where the frame lay, sharp enough and with their transparency
 * kept. The checks name the quarter of the source photo that lies under a given spot of a result,
 * so no reference images are needed. Server, phone and user are shared by the whole file; each
 * describe block logs in on a page of its own, which its tests use in turn, so a test closes the
 * windows it opened. Stored cuts are found by user, exact size and creation time, which is why
 * tests take a start time before they upload.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixturePages, fixtureWorkRow } from '../app/viewer/testing/fixtures.ts';
import { alphaAt, heavyPhoto, phonePhoto, quarterOf, transparentPicture, type PhonePhoto, type Quarter } from '../server/testing/photos.ts';
import { frame, launchPhone, logInPhone, phoneContext, startApp, waitForWindow, type Phone, type RunningApp } from './harness.ts';

/**
 * Filled by the file's beforeAll. uid is still 0 while the tests are being collected, so use it
 * inside hooks and tests only, not in a describe body or an it.each table.
 */
let server: RunningApp;
let phone: Phone;
let uid = 0;

/** The photos a new user brings: a 4:3 one as it is, and a 3:4 one his camera stored sideways. */
const photos: [string, PhonePhoto][] = [
  ['4:3', { width: 1200, height: 900 }],
  ['3:4 turned by its camera', { width: 900, height: 1200, orientation: 6 }],
];

/** The quarter of the photo under each corner of a cut, top left to bottom right. */
async function cornersOf(data: Buffer): Promise<Quarter[]> {
  const { width = 0, height = 0 } = await sharp(data).metadata();
  // A patch measures 8% of each side: a cut of 320 by 480 gives 26 by 38, one of 100 by 100 gives
  // 8 by 8. The lower bound of 1 keeps the patch of a tiny picture from being empty.
  const side = { width: Math.max(1, Math.round(width * 0.08)), height: Math.max(1, Math.round(height * 0.08)) };
  // Pairs of left and top. The right and bottom patches step back by their own size so that they
  // end at the edge, as 320 - 26 = 294. The order has to match wholePhoto, because the tests
  // compare the two arrays place by place.
  const corners = [[0, 0], [width - side.width, 0], [0, height - side.height], [width - side.width, height - side.height]];
  return Promise.all(corners.map(([left, top]) => quarterOf(data, { left: left!, top: top!, ...side })));
}
/**
 * What cornersOf gives for an upright picture that shows the photo from corner to corner. A
 * picture lying on its side has the same four names in another order, so the comparison catches
 * it.
 */
const wholePhoto: Quarter[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** The newest picture of the user of that size, as stored. */
async function newestCut(size: { width: number; height: number }, after: number): Promise<Buffer> {
  // An upload stores the picked picture as well as its cut, so the exact size is needed to pick
  // out the cut, and the time keeps out cuts of the same size from earlier tests. With no match
  // this rejects, which a caller can use to wait for the row.
  const row = await server.db.selectFrom('pictures').select('id').where('uid', '=', uid).where('width', '=', size.width).where('height', '=', size.height)
    .where('created_at', '>', after).orderBy('created_at', 'desc').executeTakeFirstOrThrow();
  // Asked over HTTP beside the browser and without the w parameter that a work's page adds, so no
  // width step is requested.
  const reply = await fetch(`${server.baseUrl}/res/index.php?m=staticA&c=img&id=${row.id}`);
  return Buffer.from(await reply.arrayBuffer());
}

/**
 * A ready file in the shape setFiles takes for contents held in memory. The buffer key is what
 * tells it from a PhonePhoto, so a PhonePhoto must not get a key of that name.
 */
type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

async function choosePhoto(page: Page, tap: () => Promise<void>, photo: PhonePhoto | ChosenFile): Promise<void> {
  // The wait starts before the tap, because an event fired during the tap would be missed by a
  // wait set up after it.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  // A PhonePhoto is only a description, so it is made into a JPEG here; a ready file goes in with
  // its own name and type.
  await (await chooser).setFiles('buffer' in photo ? photo : { name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: await phonePhoto(photo) });
}

/**
 * Opens a window straight through the host object, without the taps that lead there, and uses the
 * path both as window id and as address. Windows whose id differs from their path need a call of
 * their own.
 */
async function openWindow(page: Page, path: string, query: Record<string, string> = {}): Promise<Frame> {
  // The function runs in the browser and cannot see variables of the test, so path and query
  // travel together as the one argument evaluate passes on.
  await page.evaluate(([winPath, q]) => window.__nuviHost!.windows.openWin(winPath as string, winPath as string, { query: q as Record<string, string> }), [path, query] as const);
  return waitForWindow(page, path);
}

async function closeWindow(page: Page, path: string): Promise<void> {
  await page.evaluate((winPath) => window.__nuviHost!.windows.closeWin(winPath), path);
  // Waits until the iframe has left the document. Otherwise the next openWindow with the same id
  // could find the old window and take it for the new one.
  await page.locator(`iframe[data-win-id="${path}"]`).waitFor({ state: 'detached' });
}

/** The personal centre's upload-then-crop: the chosen photo, cut untouched. */
async function cropInPersonalCentre(page: Page, screen: FrameLocator, photo: PhonePhoto | ChosenFile, tap: () => Promise<void>): Promise<void> {
  await choosePhoto(page, tap, photo);
  // Confirming has to wait until the overlay is shown and the cropper has been built inside it.
  await screen.locator('.crop-overlay:not([hidden]) .cropper-container').waitFor({ timeout: 10_000 });
  await screen.locator('.crop-overlay').getByText('确定').tap();
  // Callers read the database right after this returns, so they rely on the overlay closing only
  // once the cut is stored.
  await expect.poll(() => screen.locator('.crop-overlay').isHidden()).toBe(true);
}

beforeAll(async () => {
  server = await startApp();
  phone = await launchPhone();
  // The designer account has to be there once startApp returns. The works and pictures made below
  // belong to it, and newestCut filters by its uid.
  uid = Number((await server.db.selectFrom('users').select('uid').where('account', '=', 'designer').executeTakeFirstOrThrow()).uid);
}, 120_000);
afterAll(async () => {
  // When startup fails halfway, one of these is still undefined; the optional calls keep the
  // cleanup from adding a second error to the first.
  await phone?.close();
  await server?.close();
});

// Both widths run against the same database. That is why work ids carry the width and pictures are
// told apart by time.
describe.each([360, 414])('own photos on a %i px phone', (width) => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(phone.browser, { viewport: { width, height: 740 } });
    page = await logInPhone(server, await context.newPage(), uid);
    // The tests call window.__nuviHost directly, so the app has to be up, with its home window
    // open, before the first of them runs.
    await waitForWindow(page, 'index2');
  }, 60_000);
  afterAll(() => context?.close());

  it.each(photos)('a %s photo goes into the album and the avatar upright, the whole of it under the frame', async (_name, photo) => {
    // One start time serves both halves, since the album cut of 320 by 480 and the avatar of 100
    // by 100 cannot be mistaken for each other.
    const start = Date.now();
    await openWindow(page, 'home_page/my_pictures');
    const album = frame(page, 'home_page/my_pictures');
    await cropInPersonalCentre(page, album, photo, () => album.getByText('上 传').tap());
    expect(await cornersOf(await newestCut({ width: 320, height: 480 }, start))).toEqual(wholePhoto);
    await closeWindow(page, 'home_page/my_pictures');

    await openWindow(page, 'home_page/per_setting_editor');
    const settings = frame(page, 'home_page/per_setting_editor');
    await cropInPersonalCentre(page, settings, photo, () => settings.locator('.avatar-pick').tap());
    expect(await cornersOf(await newestCut({ width: 100, height: 100 }, start))).toEqual(wholePhoto);
    await closeWindow(page, 'home_page/per_setting_editor');
  });

  // Confirms by hand instead of through cropInPersonalCentre, because the picture has to be zoomed
  // and moved between choosing and confirming. The patch tested at the end starts at 150, 230 and
  // is 20 wide and high, so its centre is 160, 240, the middle of a cut of 320 by 480.
  it('a zoomed and dragged photo gives the album the part under the frame', async () => {
    const start = Date.now();
    await openWindow(page, 'home_page/my_pictures');
    const album = frame(page, 'home_page/my_pictures');
    await choosePhoto(page, () => album.getByText('上 传').tap(), photos[0]![1]);
    const boxEl = album.locator('.crop-overlay:not([hidden]) .cropper-crop-box');
    await boxEl.waitFor({ timeout: 10_000 });
    // boundingBox counts from the page's main viewport even for an element inside an iframe, so
    // these numbers can go to the mouse and the swipe as they are.
    const box = (await boxEl.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(centre.x, centre.y);
    for (let i = 0; i < 8; i++) {
      // wheel returns without waiting for its effect; the pause after it lets each turn be handled
      // as a zoom step of its own.
      await page.mouse.wheel(0, -100);
      await page.waitForTimeout(80);
    }
    // The picture moves right and down under the fixed frame, which then shows the photo's top left.
    await phone.swipe(page, centre, { x: centre.x + box.width / 4, y: centre.y + box.height / 4 });
    await page.waitForTimeout(300);
    await album.locator('.crop-overlay').getByText('确定').tap();
    // newestCut rejects until the row exists. The two handlers turn that into false and true, so
    // the poll waits for the cut to be stored before its pixels are read.
    await expect.poll(() => newestCut({ width: 320, height: 480 }, start).then(() => true, () => false)).toBe(true);
    // The middle of an untouched cut lies where the four quarters meet; here it lies in the top left one.
    expect(await quarterOf(await newestCut({ width: 320, height: 480 }, start), { left: 150, top: 230, width: 20, height: 20 })).toBe('topLeft');
    await closeWindow(page, 'home_page/my_pictures');
  });

  it('a cover chosen while the crop view still loads the one before takes its place without an error', async () => {
    // Gives SWAP360 and SWAP414, so that the second width does not insert an id the first has
    // already used.
    const workId = `SWAP${width}`;
    await server.db.insertInto('works').values(fixtureWorkRow(workId, uid, fixturePages(1), { status: 0, cover: '' })).execute();
    const errors: string[] = [];
    // Collects exceptions that nothing in the page caught. A late picture meeting a cropper that
    // has been replaced could throw one without any change on the screen.
    page.on('pageerror', (error) => errors.push(error.message));
    const editor = await openWindow(page, 'h5/edit', { id: workId });
    await editor.locator('.editor-loading').waitFor({ state: 'detached' });
    await editor.locator('.save-open').tap();
    await editor.locator('.save-panel .cover-row').tap();
    await editor.locator('.cover-panel .cover-hint').waitFor();
    // The first picture comes slowly, as on a poor network: the second is chosen before it has arrived.
    let held = 0;
    await context.route('**/index.php?m=staticA&c=img&id=*', async (route) => {
      // The old value of held is compared, so only the first request waits 1.5 seconds and later
      // ones go on at once. The counter rises before the wait, which lets the test see that the
      // first request is being held.
      if (held++ === 0) await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await choosePhoto(page, () => editor.locator('.cover-panel .cover-upload').tap(), photos[0]![1]);
    // Makes sure the first picture is on its way before the second is chosen. Without this the
    // second choice could come too early, and the overlap under test would not happen.
    await expect.poll(() => held).toBe(1);
    await choosePhoto(page, () => editor.locator('.cover-panel .cover-upload').tap(), photos[1]![1]);
    await editor.locator('.cover-panel .cropper-container').waitFor();
    // Longer than the 1.5 second hold, so the first picture has been let through and had time to
    // do harm before errors and croppers are counted.
    await page.waitForTimeout(2000);
    await context.unroute('**/index.php?m=staticA&c=img&id=*');
    // One comparison for both, so a failure shows the errors and the count together. A count of 2
    // would mean that the late picture built a second cropper beside the first.
    expect([errors, await editor.locator('.cover-panel .cropper-container').count()]).toEqual([[], 1]);
    const start = Date.now();
    await editor.locator('.cover-panel .panel-confirm').tap();
    await editor.locator('.cover-panel').waitFor({ state: 'detached' });
    // new URL without a base throws on a relative address, so the row's image needs an absolute
    // one here.
    const coverId = new URL((await editor.locator('.save-panel .cover-row img').getAttribute('src'))!).searchParams.get('id')!;
    const cover = await server.db.selectFrom('pictures').select(['width', 'height', 'created_at']).where('id', '=', coverId).executeTakeFirstOrThrow();
    // start was taken after both uploads and just before confirming, so neither uploaded picture
    // can pass for the cover. Equality is allowed because both may fall in the same millisecond.
    expect(cover.created_at).toBeGreaterThanOrEqual(start);
    await closeWindow(page, 'h5/edit');
  });

  it.each(photos)('a %s photo goes into a work\'s picture and cover upright', async (_name, photo) => {
    // A photo without an orientation counts as 0, so at 360 px the ids are OWN3600 and OWN3606,
    // and at 414 px OWN4140 and OWN4146.
    const workId = `OWN${width}${photo.orientation ?? 0}`;
    await server.db.insertInto('works').values(fixtureWorkRow(workId, uid, fixturePages(1), { status: 0, cover: '' })).execute();
    const editor = await openWindow(page, 'h5/edit', { id: workId });
    await editor.locator('.editor-loading').waitFor({ state: 'detached' });

    // A locator is looked up anew at each use, so it still finds the picture if the editor draws
    // the element again after the crop.
    const pictureEl = editor.locator('.strip-slide[data-page="0"] .el-pic').first();
    await pictureEl.tap();
    await choosePhoto(page, () => editor.locator('.img-panel button', { hasText: '更换图片' }).tap(), photo);
    await editor.locator('.cropimg-panel .cropper-container').waitFor();
    await editor.locator('.cropimg-panel .panel-confirm').tap();
    await editor.locator('.cropimg-panel').waitFor({ state: 'detached' });
    await expect.poll(() => pictureEl.locator('img').getAttribute('src')).toMatch(/id=[A-Z0-9]{20}/);
    // Waits until the browser can paint the new picture; a screenshot taken before that could show
    // an empty box.
    await pictureEl.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    // The corners come from a screenshot, so this tests what the editor displays, its styles
    // included, and not just the stored file.
    expect(await cornersOf(await pictureEl.screenshot())).toEqual(wholePhoto);

    // A work without a cover says how to give it one, and its "确定" says why nothing happens.
    await editor.locator('.save-open').tap();
    await editor.locator('.save-panel .cover-row').tap();
    await editor.locator('.cover-panel .cover-hint').waitFor();
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).disableRules(['meta-viewport']).analyze();
    // Lesser findings are let through. Each remaining one is reduced to its rule id and the
    // selectors of its elements, so a failing comparison says where to look.
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => [v.id, v.nodes.map((n) => n.target.join(' '))])).toEqual([]);
    await editor.locator('.cover-panel .panel-confirm').tap();
    await page.getByText('请先上传一张图片作为封面').waitFor();
    // page looks only in the top document, where the message box stands, so this does not match a
    // button of the same name inside the editor's frame.
    await page.getByRole('button', { name: '确定' }).click();
    // Taken again here, so that the picture placed in the page a moment ago is too old to count as
    // the cover.
    const start = Date.now();
    await choosePhoto(page, () => editor.locator('.cover-panel .cover-upload').tap(), photo);
    await editor.locator('.cover-panel .cropper-container').waitFor();
    await editor.locator('.cover-panel .panel-confirm').tap();
    await editor.locator('.cover-panel').waitFor({ state: 'detached' });
    const coverId = new URL((await editor.locator('.save-panel .cover-row img').getAttribute('src'))!).searchParams.get('id')!;
    const cover = await server.db.selectFrom('pictures').select(['width', 'height', 'created_at']).where('id', '=', coverId).executeTakeFirstOrThrow();
    expect(cover.width).toBe(cover.height);
    expect(cover.created_at).toBeGreaterThanOrEqual(start);
    // The cover has to be square but its size is not fixed, so the size newestCut needs is taken
    // from the row just read.
    expect(await cornersOf(await newestCut({ width: cover.width, height: cover.height }, start))).toEqual(wholePhoto);

    // The cover it has now can be adjusted again.
    await editor.locator('.save-panel .cover-row').tap();
    await editor.locator('.cover-panel .cropper-container').waitFor();
    await editor.locator('.cover-panel .panel-confirm').tap();
    await editor.locator('.cover-panel').waitFor({ state: 'detached' });
    // Adjusting again has to store a picture under a new id; an address that still holds the old
    // one means that the second confirmation had no effect.
    await expect.poll(() => editor.locator('.save-panel .cover-row img').getAttribute('src')).not.toContain(coverId);
    await closeWindow(page, 'h5/edit');
  });
});

/** How many source pixels a drawn picture has for each device pixel it covers across. */
function sourcePerDevicePixel(img: HTMLImageElement): number {
  // Runs inside the page through evaluate, so it may use nothing but its argument and the
  // browser's globals. A 750 px wide file drawn 375 CSS pixels wide at a ratio of 2 gives 750 /
  // (375 * 2) = 1; below 1 the browser has to stretch the picture.
  return img.naturalWidth / (img.getBoundingClientRect().width * devicePixelRatio);
}

describe('the maker\'s own material on a 375 px phone', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(phone.browser);
    page = await logInPhone(server, await context.newPage(), uid);
    await waitForWindow(page, 'index2');
  }, 60_000);
  afterAll(() => context?.close());

  it('a 4032 px photo zoomed into a full-page background has a source pixel for every device pixel, in the crop, the editor and the work', async () => {
    const workId = 'SHARP375';
    await server.db.insertInto('works').values(fixtureWorkRow(workId, uid, fixturePages(1), { status: 1, cover: '' })).execute();
    const editor = await openWindow(page, 'h5/edit', { id: workId });
    await editor.locator('.editor-loading').waitFor({ state: 'detached' });
    await editor.locator('.bg-open').tap();
    await choosePhoto(page, () => editor.locator('.bg-panel button', { hasText: '更换图片' }).tap(), { width: 4032, height: 3024 });
    const boxEl = editor.locator('.cropbg-panel .cropper-crop-box');
    await boxEl.waitFor({ timeout: 15_000 });
    const box = (await boxEl.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Nine turns of the wheel: about 2.4 times the size that just covers the page.
    for (let i = 0; i < 9; i++) {
      await page.mouse.wheel(0, -100);
      await page.waitForTimeout(80);
    }
    const cropImg = editor.locator('.cropbg-panel .cropper-canvas img');
    // The frame's width goes in as an argument because the function runs in the page. Above 4,
    // less than a quarter of the photo's width lies in the frame, under 1008 of its 4032 pixels,
    // so a much reduced copy would look blurred there.
    await expect.poll(() => cropImg.evaluate((img: HTMLImageElement, frameWidth) => img.getBoundingClientRect().width / frameWidth, box.width)).toBeGreaterThan(4);
    await expect.poll(() => cropImg.evaluate(sourcePerDevicePixel)).toBeGreaterThanOrEqual(1);
    await editor.locator('.cropbg-panel .panel-confirm').tap();
    await editor.locator('.cropbg-panel').waitFor({ state: 'detached' });

    const previewBg = editor.locator('.strip-slide[data-page="0"] img.page-bg');
    // naturalWidth is 0 until the picture has loaded, and the ratio would then fail without saying
    // anything about sharpness.
    await previewBg.evaluate((img: HTMLImageElement) => img.decode());
    expect(await previewBg.evaluate(sourcePerDevicePixel)).toBeGreaterThanOrEqual(1);
    await editor.locator('.save-open').tap();
    await editor.locator('.save-panel button', { hasText: '保存' }).tap();
    await page.getByText('保存成功！').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await closeWindow(page, 'h5/edit');

    // This window's id differs from its path, so it is opened without openWindow. The frame
    // locator may be made first, since it is looked up only when used.
    const work = frame(page, 'per_works');
    await page.evaluate((pid) => window.__nuviHost!.windows.openWin('per_works', 'designer/per_works', { query: { pid } }), workId);
    const workBg = work.locator('.page img.pagebgpic[data-src]');
    // complete is also true for a picture that failed to load, so the natural width has to be
    // asked for too.
    await expect.poll(() => workBg.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
    expect(await workBg.evaluate(sourcePerDevicePixel)).toBeGreaterThanOrEqual(1);
    // The copy is one of the shared width steps, not the whole photo.
    expect(new URL((await workBg.getAttribute('src'))!).searchParams.get('w')).toMatch(/^(1920|2560|3840|5120)$/);
    await closeWindow(page, 'per_works');
  });

  // make is a function so that these large files are built when their test runs, not when the
  // table is read. The last column is the size expected in storage: 6120 by 8160 comes down to
  // 3072 by 4096, both 3:4, while 4032 by 3024 keeps its pixels.
  it.each([
    ['a 50 MP photo its camera stored sideways', { name: 'IMG_5000.jpg', mimeType: 'image/jpeg', make: () => phonePhoto({ width: 6120, height: 8160, orientation: 6 }) }, { width: 3072, height: 4096 }],
    ['a 12 MB photo', { name: 'IMG_1200.jpg', mimeType: 'image/jpeg', make: () => heavyPhoto({ width: 4032, height: 3024 }) }, { width: 4032, height: 3024 }],
  ])('%s is made to fit on the phone and goes into the album upright', async (_name, file, kept) => {
    const buffer = await file.make();
    // Checks the test's own material: at or under 10 * 1024 * 1024 = 10485760 bytes the photo
    // would not be over the bound, and the test would prove nothing.
    if (file.name === 'IMG_1200.jpg') expect(buffer.length).toBeGreaterThan(10 * 1024 * 1024);
    const start = Date.now();
    await openWindow(page, 'home_page/my_pictures');
    const album = frame(page, 'home_page/my_pictures');
    await cropInPersonalCentre(page, album, { name: file.name, mimeType: file.mimeType, buffer }, () => album.getByText('上 传').tap());
    // Ascending order gives the first picture stored after the start, which is the upload itself;
    // its cut follows later.
    const upload = await server.db.selectFrom('pictures').select(['width', 'height']).where('uid', '=', uid).where('created_at', '>', start).orderBy('created_at', 'asc').executeTakeFirstOrThrow();
    expect(upload).toEqual(kept);
    if (file.name === 'IMG_5000.jpg') expect(await cornersOf(await newestCut({ width: 320, height: 480 }, start))).toEqual(wholePhoto);
    await closeWindow(page, 'home_page/my_pictures');
  });

  it('an animation over the byte bound is refused with the bound, and nothing is sent', async () => {
    await openWindow(page, 'home_page/my_pictures');
    const album = frame(page, 'home_page/my_pictures');
    let sent = 0;
    // The comma expression counts the request and then returns the promise of letting it go on, so
    // counting does not change what the app sees.
    await context.route('**/res/index.php?m=app0&c=uploadXc*', (route) => ((sent += 1), route.continue()));
    // Has the name, type and opening bytes of a GIF, followed by 11 MB of zeros. That is over the
    // bound of 10 MB, and no real animation has to be made.
    await choosePhoto(page, () => album.getByText('上 传').tap(), { name: 'moving.gif', mimeType: 'image/gif', buffer: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(11 * 1024 * 1024)]) });
    await page.getByText('上传失败！文件太大，不能超过 10 MB').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await context.unroute('**/res/index.php?m=app0&c=uploadXc*');
    // Counted after the refusal has been shown and closed; asked earlier, 0 could just mean that
    // an upload had not begun yet.
    expect(sent).toBe(0);
    await closeWindow(page, 'home_page/my_pictures');
  });

  it('a transparent PNG stays see-through as album photo and avatar', async () => {
    const logo = { name: 'logo.png', mimeType: 'image/png', buffer: await transparentPicture({ width: 900, height: 900 }) };
    const start = Date.now();
    await openWindow(page, 'home_page/my_pictures');
    const album = frame(page, 'home_page/my_pictures');
    await cropInPersonalCentre(page, album, logo, () => album.getByText('上 传').tap());
    const tile = album.locator('.tile img.photo').first();
    await tile.evaluate((img: HTMLImageElement) => img.decode());
    // The tile's corner shows the album's ground through the picture, not black.
    const shot = await sharp(await tile.screenshot()).raw().toBuffer({ resolveWithObject: true });
    // The first three raw bytes are red, green and blue of the top left pixel. Black adds up to 0
    // and white to 765, so more than 600 means over 200 per channel on average.
    expect([...shot.data.subarray(0, 3)].reduce((sum, c) => sum + c, 0)).toBeGreaterThan(600);
    const cut = await newestCut({ width: 320, height: 480 }, start);
    // Both are needed: JPEG has no alpha channel, and a PNG can still be filled with a solid
    // ground. Alpha 0 is fully see-through.
    expect([(await sharp(cut).metadata()).format, await alphaAt(cut, 2, 2)]).toEqual(['png', 0]);
    await closeWindow(page, 'home_page/my_pictures');

    await openWindow(page, 'home_page/per_setting_editor');
    const settings = frame(page, 'home_page/per_setting_editor');
    await cropInPersonalCentre(page, settings, logo, () => settings.locator('.avatar-pick').tap());
    const avatar = await newestCut({ width: 100, height: 100 }, start);
    expect([(await sharp(avatar).metadata()).format, await alphaAt(avatar, 1, 1)]).toEqual(['png', 0]);
    await closeWindow(page, 'home_page/per_setting_editor');
  });
});
