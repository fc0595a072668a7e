/**
 * The viewer benchmark's clips: a work whose pages each hold a playing clip under the reader's
 * swipe. At 4× CPU on loopback: the time from a clip's page showing to its first frame (goal 1 s),
 * and the swipes over playing clips that turned (goal: every one). Then the work page's bytes
 * before a clip starts, for the same work with and without its clips (only the clip component's
 * code and the posters may differ; a work without clips loads as it did).
 */
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { ElementData, PageData } from '../../protocol/document.ts';
import { fixturePages, textElement } from '../../app/viewer/testing/fixtures.ts';
import { launchPhone } from '../../e2e/harness.ts';
import { FolderMediaStore } from '../../server/media/store.ts';
import { checkVideo } from '../../server/media/soundAndVideo.ts';
import type { Db } from '../../server/store/db.ts';
import { makeMediaFiles } from '../../server/testing/mediaFiles.ts';
import { measureLoad, measureTurns, type PageMarks } from './measure.ts';

const clipPages = 13;
const clipWorkId = 'BENCHVIDEO';
const sameWithoutClipsId = 'BENCHNOVIDEO';

const mediaId = () => randomBytes(10).toString('hex').toUpperCase();

/** The work's pages: a title page, then pages each with a looping clip over most of the screen. */
function clipWorkPages(clipId: string, posterId: string, withClips: boolean): PageData[] {
  const clip: ElementData = { type: 'video', videoid: clipId, posterid: posterId, left: 0, top: 100, w: 640, h: 808, loop: true };
  return [fixturePages(1)[0], ...Array.from({ length: clipPages }, (_, i) => ({
    ...fixturePages(1)[0],
    content: [textElement(`<p>第 ${i + 1} 段</p>`), ...(withClips ? [clip] : [])],
  }))];
}

/** Stores a 2 s H.264 clip and its poster in the bench store, and the two works. */
export async function seedClipWorks(db: Db, dataDir: string, author: number, workRow: (id: string, uid: number, pages: PageData[]) => object): Promise<void> {
  const media = new FolderMediaStore(dataDir);
  const { mp4 } = await makeMediaFiles();
  const kind = await checkVideo(mp4.data);
  if ('refused' in kind) throw new Error(`bench clip refused: ${kind.refused}`);
  const clipId = mediaId();
  const posterId = mediaId();
  await media.put(clipId, mp4.data);
  await db.insertInto('videos').values({ id: clipId, uid: author, ...kind, created_at: Date.now() }).execute();
  await media.put(posterId, await sharp({ create: { width: 320, height: 240, channels: 3, background: '#246' } }).jpeg().toBuffer());
  await db.insertInto('pictures').values({ id: posterId, uid: author, mime: 'image/jpeg', width: 320, height: 240, created_at: Date.now() }).execute();
  await db.insertInto('works').values(workRow(clipWorkId, author, clipWorkPages(clipId, posterId, true)) as never).execute();
  await db.insertInto('works').values(workRow(sameWithoutClipsId, author, clipWorkPages(clipId, posterId, false)) as never).execute();
}

/** Every clip's start of play and first frame, in page time (set before the page's scripts run). */
const watchClips = `(() => {
  window.benchClips = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (this.tagName === 'VIDEO' && !this.benchWatched) {
      this.benchWatched = true;
      const entry = { asked: performance.now(), frame: NaN };
      window.benchClips.push(entry);
      this.requestVideoFrameCallback(() => { entry.frame = performance.now(); });
    }
    return play.call(this);
  };
})()`;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** The clip figures of one run, printed under the viewer benchmark's own. */
export async function benchClips(base: string, url: (base: string, id: string) => string, marks: PageMarks, currentSelector: string): Promise<void> {
  console.log(`\nclips (${clipPages} pages, each a playing clip under the swipe; 4× CPU)`);
  const phone = await launchPhone();
  try {
    await phone.context.addInitScript(watchClips);
    await measureLoad(phone.page, url(base, clipWorkId), marks);
    await phone.page.waitForTimeout(1500);
    const turns = await measureTurns(phone, phone.page, clipPages, 4, currentSelector, { gapMs: 1500 });
    const clips = await phone.page.evaluate('window.benchClips') as { asked: number; frame: number }[];
    const waits = clips.map((c) => c.frame - c.asked).filter(Number.isFinite).sort((a, b) => a - b);
    const worst = waits.length ? waits[waits.length - 1] : NaN;
    console.log(`  page shown → first frame          median ${ms(waits[Math.floor(waits.length / 2)] ?? NaN)}, worst ${ms(worst)} of ${clips.length} clips (${clips.length - waits.length} without a frame)  goal ≤ 1000 ms: ${worst <= 1000 && waits.length === clips.length ? 'met' : 'MISSED'}`);
    console.log(`  swipes over a playing clip        ${turns.turned} of ${clipPages} turned, ${turns.droppedFrames} dropped frames, longest task ${ms(turns.longestTaskMs)}  goal all turned: ${turns.turned === clipPages ? 'met' : 'MISSED'}`);
  } finally {
    await phone.close();
  }
  const bytesBeforeClip = async (id: string) => {
    const loadPhone = await launchPhone();
    try {
      let clipBytes = 0;
      loadPhone.page.on('response', (response) => {
        if (response.url().includes('c=video')) clipBytes += 1;
      });
      const figures = await measureLoad(loadPhone.page, url(base, id), marks);
      return { code: figures.jsGzip + figures.cssGzip, clipRequests: clipBytes };
    } finally {
      await loadPhone.close();
    }
  };
  const withClips = await bytesBeforeClip(clipWorkId);
  const without = await bytesBeforeClip(sameWithoutClipsId);
  console.log(`  JS + CSS gzipped on the first page  with clips ${kb(withClips.code)}, without ${kb(without.code)} (${kb(withClips.code - without.code)} for the clip component); clip requests before a clip's page: ${withClips.clipRequests}`);
}
