import qs from 'qs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixturePages } from '../app/viewer/testing/fixtures.ts';
import { insertUser } from '../server/accounts/users.ts';
import { createSession } from '../server/http/auth.ts';
import { makeMediaFiles, type MediaFiles } from '../server/testing/mediaFiles.ts';
import { launchPhone, startApp, type Phone, type RunningApp } from './harness.ts';

let server: RunningApp;
let phone: Phone;
let page: Page;
let files: MediaFiles;
let maker: { uid: number; token: string };
const workId = 'E2EOWNMEDIA1';
const musicStart = 1.5;

/** Every sound and clip a page starts, so the test can read what plays. */
const recordMedia = () => {
  const started: HTMLMediaElement[] = [];
  (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia = started;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!started.includes(this)) started.push(this);
    return play.call(this);
  };
};

async function serviceCall(action: string, body: Record<string, unknown>): Promise<unknown> {
  const reply = await fetch(`${server.baseUrl}/index.php?m=app&c=${action}`, {
    method: 'POST', body: qs.stringify(body),
    headers: { authorization: `Bearer ${maker.token}`, 'content-type': 'application/x-www-form-urlencoded' },
  });
  return reply.json();
}

async function uploadFile(action: string, name: string, data: Buffer, mime: string): Promise<Record<string, unknown>> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)], { type: mime }), name);
  const reply = await fetch(`${server.baseUrl}/index.php?m=app&c=${action}&uid=${maker.uid}`, { method: 'POST', body: form, headers: { authorization: `Bearer ${maker.token}` } });
  return reply.json() as Promise<Record<string, unknown>>;
}

beforeAll(async () => {
  [server, files] = await Promise.all([startApp(), makeMediaFiles()]);
  const uid = await insertUser(server.db, { account: 'own_media_maker', password: 'secret12', nickname: '新郎' });
  maker = { uid, token: await createSession(server.db, uid) };
  await server.db.insertInto('works').values({
    id: workId, uid, title: '我们的婚礼', description: '', cover: '', data: JSON.stringify({ json: '[]', pdata: 2 }),
    topic: 0, status: 0, music: '', views: 0, created_at: 1, updated_at: 1,
  }).execute();
  // The maker's own song and clip, and a poster cut from the clip's frame, as the editor sends them.
  const track = await uploadFile('upload_music', 'song.mp3', files.mp3.data, 'audio/mpeg');
  const clip = await uploadFile('upload_video', 'clip.mp4', files.mp4.data, 'video/mp4');
  const poster = await uploadFile('upload_img', 'poster.jpg', await sharp({ create: { width: 320, height: 240, channels: 3, background: '#c33' } }).jpeg().toBuffer(), 'image/jpeg');
  expect([track.success, clip.success, typeof poster.id]).toEqual([1, 1, 'string']);
  const pages = fixturePages(3);
  pages[1].content = [{ type: 'video', videoid: clip.id, posterid: poster.id, left: 20, top: 300, w: 600, h: 450, muted: true, loop: true }];
  const saved = await serviceCall('ajax_save', { id: workId, uid, data: { json: JSON.stringify(pages), pdata: 2, music: { id: track.id, name: track.name, start: musicStart, loop: 1 } } });
  expect(saved).toMatchObject({ success: 1 });
  expect(await serviceCall('ajax', { type: 'pub', id: workId })).toMatchObject({ success: 1 });
  phone = await launchPhone();
  page = phone.page;
  await phone.context.addInitScript(recordMedia);
}, 60_000);

afterAll(async () => {
  await phone?.close();
  await server?.close();
});

async function waitForFirstPage(): Promise<void> {
  await page.waitForFunction(() => document.querySelector('#persent')?.textContent === '100%', undefined, { timeout: 10_000 });
  await page.waitForFunction(() => getComputedStyle(document.querySelector('#preloadarea')!).display === 'none', undefined, { timeout: 5_000 });
}

const media = (kind: 'audio' | 'video') => page.evaluate((tag) => {
  const found = (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia.find((el) => el.tagName.toLowerCase() === tag);
  return found ? { src: found.currentSrc, time: found.currentTime, isPaused: found.paused, isMuted: found.muted, poster: (found as HTMLVideoElement).poster ?? '' } : null;
}, kind);

const swipeUp = () => phone.swipe(page, { x: 187, y: 520 }, { x: 187, y: 180 });

describe('a maker\'s own song and clip', () => {
  it('the share page plays his song from the start point he set, after the first touch', async () => {
    await page.goto(`${server.baseUrl}/mt3.php?c=indexM01wx&q=${workId}`);
    await waitForFirstPage();
    await page.touchscreen.tap(187, 300);
    await page.waitForFunction(() => {
      const audio = (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia.find((el) => el.tagName === 'AUDIO');
      return !!audio && !audio.paused && audio.currentTime > 0;
    }, undefined, { timeout: 5_000 });
    const audio = await media('audio');
    expect(audio!.src).toContain('c=music');
    expect(audio!.time).toBeGreaterThanOrEqual(musicStart);
  });

  it('the work page plays his clip muted when its page shows, pauses it on the next page, and a swipe over it turns the page', async () => {
    await page.goto(`${server.baseUrl}/app/s/designer/per_works?pid=${workId}`);
    await waitForFirstPage();
    expect(await media('video')).toBeNull();
    await swipeUp();
    await page.waitForFunction(() => {
      const clip = (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia.find((el) => el.tagName === 'VIDEO');
      return !!clip && !clip.paused && clip.currentTime > 0.2;
    }, undefined, { timeout: 5_000 });
    const playing = await media('video');
    expect(playing).toMatchObject({ isMuted: true, isPaused: false });
    expect(playing!.poster).toContain('c=img');
    // The clip lies under this swipe's whole path.
    await page.waitForTimeout(300);
    await phone.swipe(page, { x: 187, y: 400 }, { x: 187, y: 230 });
    await page.waitForFunction(() => {
      const clip = (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia.find((el) => el.tagName === 'VIDEO');
      return !!clip && clip.paused;
    }, undefined, { timeout: 3_000 });
    const pageIndex = await page.evaluate(() => {
      const pages = [...document.querySelectorAll<HTMLElement>('#tirodym > .page')].reverse();
      return pages.findIndex((p) => p.classList.contains('pageactive'));
    });
    expect(pageIndex).toBe(2);
  });
});
