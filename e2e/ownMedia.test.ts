/*
 * Follows one work from a blank page in the editor to reading it offline: a song and a clip are
 * uploaded, the work is published, and it is then played on the share page, on the work page and
 * inside the app. The first two tests build and publish it, the others need it stored. A script
 * put into the browser's documents records the media elements that start, so tests can ask what is
 * playing even when an element is not in the document. The last test copies the work under another
 * id to get one whose clip was not kept.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FolderMediaStore } from '../server/media/store.ts';
import { makeMediaFiles, type MediaFiles } from '../server/testing/mediaFiles.ts';
import { launchPhone, openBlankWork, saveAndPublish, startApp, waitForWindow, windowFrame, windowSelector, type Phone, type RunningApp } from './harness.ts';

let server: RunningApp;
let phone: Phone;
let page: Page;
let files: MediaFiles;
/**
 * Usable in the first two tests; the third navigates the page away, and this frame goes with it.
 */
let editor: Frame;
/**
 * Read at the moment of each call, so changing it in the last test makes `openWork` there open the
 * copy.
 */
let workId = '';
const musicStart = 1.5;

/** Every sound and clip a page starts, so the test can read what plays. */
const recordMedia = () => {
  // The function is sent to the browser as text, so it can use nothing from this module.
  const started: HTMLMediaElement[] = [];
  (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia = started;
  const play = HTMLMediaElement.prototype.play;
  // Wraps the browser's own `play` and must pass on both `this` and the returned promise, or the
  // pages would stop working. An element is listed once however often it restarts, and also when
  // its play is refused, which is why the tests check `paused` as well.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!started.includes(this)) started.push(this);
    return play.call(this);
  };
};

const storedWork = async () => {
  const row = await server.db.selectFrom('works').select(['data', 'status']).where('id', '=', workId).executeTakeFirstOrThrow();
  // The pages are a JSON string inside the JSON of `data`, so they are parsed a second time below.
  const data = JSON.parse(row.data) as { json: string; music: Record<string, unknown> | null };
  return { pages: JSON.parse(data.json) as { content: Record<string, unknown>[] }[], music: data.music, status: row.status };
};

/** Sets a range input as a finger leaves it: its value, then its input and change events. */
const slide = (locator: Locator, value: number) => locator.evaluate((el: HTMLInputElement, to) => {
  // Setting the value from script fires no events, so both are sent by hand. They bubble, so a
  // listener higher up hears them too.
  el.value = String(to);
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
}, value);

const seriousViolations = async () => (await new AxeBuilder({ page }).include('iframe').analyze()).violations
  .filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);

async function choose(control: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the tap, as the chooser may open during it and the event would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await control.tap();
  await (await chooser).setFiles(file);
}

beforeAll(async () => {
  // The two do not depend on each other, so they run side by side to shorten the start.
  [server, files] = await Promise.all([startApp(), makeMediaFiles()]);
  phone = await launchPhone();
  page = phone.page;
  // Has to come before the first navigation: documents loaded earlier would have no
  // `startedMedia`, and the helpers below would fail in them.
  await phone.context.addInitScript(recordMedia);
  ({ editor, workId } = await openBlankWork(server, page, '我们的婚礼'));
}, 120_000);

afterAll(async () => {
  await phone?.close();
  await server?.close();
});

async function waitForFirstPage(): Promise<void> {
  // Looks in the top document, so it suits the pages that show a work directly, not a work opened
  // in one of the app's windows.
  await page.waitForFunction(() => document.querySelector('#persent')?.textContent === '100%', undefined, { timeout: 10_000 });
  await page.waitForFunction(() => getComputedStyle(document.querySelector('#preloadarea')!).display === 'none', undefined, { timeout: 5_000 });
}

const media = (kind: 'audio' | 'video') => page.evaluate((tag) => {
  // Takes the first started element with that tag, or null when none has started. Plain values are
  // returned because the element itself cannot leave the browser.
  const found = (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia.find((el) => el.tagName.toLowerCase() === tag);
  return found ? { src: found.currentSrc, time: found.currentTime, isPaused: found.paused, isMuted: found.muted, poster: (found as HTMLVideoElement).poster ?? '' } : null;
}, kind);


describe('a maker\'s own song and clip', () => {
  it('he uploads his song in the music panel and sets where it starts', async () => {
    await editor.locator('.music-open').tap();
    await choose(editor.locator('.music-upload'), { name: 'song.mp3', mimeType: 'audio/mpeg', buffer: files.mp3.data });
    // The track is listed under this name although the file is called song.mp3, so the name is not
    // taken from the file name.
    await editor.locator('.own-tracks li.on', { hasText: '海边的歌' }).waitFor();
    await slide(editor.locator('.music-start input[type=range]'), musicStart);
    // The clock shows whole seconds, cut down: 1.5 reads 0:01, while the stored start checked
    // later is still 1.5.
    await editor.locator('.music-clock', { hasText: '起点 0:01' }).waitFor();
    expect(await seriousViolations()).toEqual([]);
    await editor.locator('.music-panel .panel-back').tap();
  });

  it('he adds his clip, chooses its poster frame, and places it like any element', async () => {
    await editor.locator('.add-open').tap();
    await choose(editor.locator('.add-panel button', { hasText: '视频' }), { name: 'clip.mp4', mimeType: 'video/mp4', buffer: files.mp4.data });
    const confirm = editor.locator('.addvideo-panel .panel-confirm');
    // The confirm button becomes usable once the clip is ready, and the frame slider is moved
    // after that.
    await expect.poll(() => confirm.isEnabled(), { timeout: 10_000 }).toBe(true);
    await slide(editor.locator('.video-frame input[type=range]'), 1);
    expect(await seriousViolations()).toEqual([]);
    await confirm.tap();
    await editor.locator('.video-panel').waitFor();
    expect(await seriousViolations()).toEqual([]);
    await editor.locator('.video-panel button', { hasText: '循环' }).first().tap();
    await editor.locator('.video-panel button', { hasText: '确定' }).tap();
    await editor.locator('.page-frame.selected .el-video img').waitFor();
    await editor.locator('.save-open').tap();
    await saveAndPublish(page, editor);
    const stored = await storedWork();
    expect(stored.status).toBe(1);
    expect(stored.music).toMatchObject({ name: '海边的歌', start: musicStart });
    const clip = stored.pages[0]!.content.find((e) => e.type === 'video')!;
    // The test turns on the loop but does not touch the sound, so `muted` is how a new clip starts
    // out. The box keeps the clip's shape: 320 by 240 enlarged 1.75 times is 560 by 420.
    expect(clip).toMatchObject({ muted: true, loop: true, w: 560, h: 420 });
    // The poster is the frame he chose, stored as a picture of his.
    const poster = await server.db.selectFrom('pictures').select(['width', 'height']).where('id', '=', String(clip.posterid)).executeTakeFirstOrThrow();
    expect(poster).toEqual({ width: 320, height: 240 });
  });

  it('the share page plays his song from the start point he set, after the first touch', async () => {
    await page.goto(`${server.baseUrl}/mt3.php?c=indexM01wx&q=${workId}`);
    await waitForFirstPage();
    // Browsers hold back sound until the user has touched the page, so the song is expected after
    // this tap.
    await page.touchscreen.tap(187, 620);
    await page.waitForFunction(() => {
      const audio = (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia.find((el) => el.tagName === 'AUDIO');
      return !!audio && !audio.paused && audio.currentTime > 0;
    }, undefined, { timeout: 5_000 });
    const audio = await media('audio');
    expect(audio!.src).toContain('c=music');
    // The time counts from the beginning of the file, so a song started at the set point reads at
    // least 1.5 from its first moment.
    expect(audio!.time).toBeGreaterThanOrEqual(musicStart);
  });

  it('the work page plays his clip muted when its page shows, pauses it on the next page, and a swipe over it turns the page', async () => {
    await page.goto(`${server.baseUrl}/app/s/designer/per_works?pid=${workId}`);
    await waitForFirstPage();
    // A time beyond 0.2 seconds shows that the clip really moves and has not merely been asked to
    // play.
    await page.waitForFunction(() => {
      const clip = (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia.find((el) => el.tagName === 'VIDEO');
      return !!clip && !clip.paused && clip.currentTime > 0.2;
    }, undefined, { timeout: 5_000 });
    const playing = await media('video');
    expect(playing).toMatchObject({ isMuted: true, isPaused: false });
    expect(playing!.poster).toContain('c=img');
    // The clip lies under this swipe's whole path.
    await page.waitForTimeout(300);
    // The path stays on the clip from start to end, so this fails if the video keeps the touch to
    // itself.
    await phone.swipe(page, { x: 187, y: 400 }, { x: 187, y: 230 });
    await page.waitForFunction(() => {
      const clip = (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia.find((el) => el.tagName === 'VIDEO');
      return !!clip && clip.paused;
    }, undefined, { timeout: 3_000 });
    const pageIndex = await page.evaluate(() => {
      // Reversed because the last page comes first in the document. After that the opening page is
      // 0, and 1 is the page after it.
      const pages = [...document.querySelectorAll<HTMLElement>('#tirodym > .page')].reverse();
      return pages.findIndex((p) => p.classList.contains('pageactive'));
    });
    expect(pageIndex).toBe(1);
  });

  it('keeps his clip with the work for reading offline; a clip not kept says 网络不可用 on its poster', async () => {
    const clipId = String((await storedWork()).pages[0]!.content.find((e) => e.type === 'video')!.videoid);
    // Must be the very address the work page fetches, since the cache lookup below goes by it.
    const clipUrl = `${server.baseUrl}/res/index.php?m=staticA&c=video&id=${clipId}`;
    await page.goto(`${server.baseUrl}/app/`);
    await waitForWindow(page, 'index2');
    // Until the worker controls the page, nothing that is opened would be kept.
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 15_000 });
    const openWork = async () => {
      await page.evaluate((pid) => window.__nuviHost!.windows.openWin('per_works', 'designer/per_works', { query: { pid } }), workId);
      await waitForWindow(page, 'per_works');
      return windowFrame(page, 'per_works');
    };
    const closeWork = async () => {
      await page.evaluate(() => window.__nuviHost!.windows.closeWin('per_works'));
      await page.waitForSelector(windowSelector('per_works'), { state: 'detached' });
    };
    // Runs inside the work's frame and finds the clip by class, as each frame has its own record
    // of started media.
    const playing = (work: Frame) => work.waitForFunction(() => {
      const clip = document.querySelector<HTMLVideoElement>('.elevideoclip');
      return !!clip && !clip.paused && clip.currentTime > 0.2;
    }, undefined, { timeout: 10_000 });
    await playing(await openWork());
    // The page fetches the clip whole a little after the first page: the worker keeps it then.
    await expect.poll(() => page.evaluate(async (address) => !!(await caches.match(address)), clipUrl), { timeout: 15_000 }).toBe(true);
    await closeWork();

    // The second opening has no network, so a clip that plays here comes from what was kept.
    await page.context().setOffline(true);
    await playing(await openWork());
    await closeWork();

    // A work whose clip never reached the phone (its fetches cut off while it was read): its poster tells why it does not play.
    await page.context().setOffline(false);
    const row = await server.db.selectFrom('works').selectAll().where('id', '=', workId).executeTakeFirstOrThrow();
    // The video and work rows are copied whole and only the named fields replaced, so the new ones
    // keep the owner and the other columns.
    const other = await server.db.selectFrom('videos').selectAll().where('id', '=', clipId).executeTakeFirstOrThrow();
    const unkeptClip = 'UNKEPTCLIP000000001';
    await new FolderMediaStore(server.dataDir).put(unkeptClip, files.webm.data);
    await server.db.insertInto('videos').values({ ...other, id: unkeptClip, mime: 'video/webm' }).execute();
    // Swapping the id throughout the stored text points the copy at the new clip and leaves the
    // rest of the work as it was.
    await server.db.insertInto('works').values({ ...row, id: 'UNKEPTWORK1', data: row.data.replaceAll(clipId, unkeptClip) }).execute();
    // With the clip's fetches cut off but the network on, the work itself can be kept while its
    // clip is not.
    await page.context().route(/c=video/, (route) => route.abort());
    workId = 'UNKEPTWORK1';
    await (await openWork()).locator('.elevideoclip').waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    await closeWork();
    // Lifted before going offline, so that the notice comes from the missing network and not from
    // this block.
    await page.context().unroute(/c=video/);
    await page.context().setOffline(true);
    const work = await openWork();
    await work.locator('.elevideonotice', { hasText: '网络不可用' }).waitFor({ timeout: 10_000 });
    await page.context().setOffline(false);
  }, 60_000);
});
