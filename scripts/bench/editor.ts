/**
 * The editor benchmark: for a work of 100 pages, the time from the work's arrival until the strip
 * holds every page, the longest task while it builds, and the save conversion of that work, beside
 * the viewer's card build of the same work in the same run; a 300-page work's strip; the save as the
 * editor makes it, the round trip to the service in its own process, the first after its start and
 * the later ones; then the frames of a 2 s drag of an element on a page of 20 elements at 4× CPU
 * slow-down, and the time of an undo on the 100-page work. Headless Chromium, phone size.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import qs from 'qs';
import { build } from 'vite';
import { clone, dataProcessing, templateDataProcessing } from '../../app/h5/document/convert.ts';
import type { EditPage } from '../../app/h5/document/types.ts';
import type { PageData } from '../../protocol/document.ts';
import { fixturePages, fixtureWorkRow, pictureElement, textElement } from '../../app/viewer/testing/fixtures.ts';
import { launchPhone, type Phone } from '../../e2e/harness.ts';
import { insertUser } from '../../server/accounts/users.ts';
import { createSession } from '../../server/http/auth.ts';
import { withBenchServer } from './benchServer.ts';
import { benchEditorMotion } from './editorMotion.ts';

const root = resolve(import.meta.dirname, '../..');
const runs = 5;
const pageCount = 100;
const longWork = 300;
/** Saves after the first, for their median. */
const laterSaves = 10;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Median of the page's measure `name`, and the longest task seen before it, over several loads. */
async function measure(url: string, name: string, login: string | null): Promise<{ ms: number; longestTask: number }> {
  const times: number[] = [];
  const tasks: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const phone = await launchPhone();
    try {
      await phone.page.addInitScript((state) => {
        if (state) localStorage.setItem('$state', state);
        const seen: number[] = [];
        (window as unknown as { __longTasks: number[] }).__longTasks = seen;
        new PerformanceObserver((list) => list.getEntries().forEach((entry) => seen.push(entry.duration))).observe({ type: 'longtask', buffered: true });
      }, login);
      await phone.page.goto(url);
      const handle = await phone.page.waitForFunction((measureName) => performance.getEntriesByName(measureName)[0]?.duration, name, { timeout: 30_000 });
      times.push(Number(await handle.jsonValue()));
      tasks.push(await phone.page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks)));
    } finally {
      await phone.close();
    }
  }
  return { ms: median(times), longestTask: Math.max(...tasks) };
}

/** The save as the editor sends it: the stored form of the pages in the editor's bracket form, with the token. */
async function saveRoundTrip(base: string, login: { uid: number; token: string }, id: string, pages: EditPage[]): Promise<number> {
  const started = performance.now();
  const body = qs.stringify({ id, uid: login.uid, data: { json: JSON.stringify(dataProcessing(clone(pages)).pages), pdata: 2 } });
  const reply = await fetch(`${base}/index.php?m=app&c=ajax_save&uid=${login.uid}`, {
    method: 'POST', body, headers: { authorization: `Bearer ${login.token}`, 'content-type': 'application/x-www-form-urlencoded' },
  });
  const answer = (await reply.json()) as { success?: number; msg?: string };
  if (answer.success !== 1) throw new Error(`the save was refused: ${answer.msg ?? reply.status}`);
  return performance.now() - started;
}

/** A page of 20 elements: texts, pictures and shapes spread over the canvas. */
function crowdedPage(): PageData {
  const content = Array.from({ length: 20 }, (_, i) => {
    const at = { left: 40 + (i % 4) * 140, top: 60 + Math.floor(i / 4) * 180 };
    if (i % 3 === 0) return textElement(`<p>第 ${i + 1} 个</p>`, { ...at, w: 140, h: 60, ftsize: '28px' });
    if (i % 3 === 1) return pictureElement({ ...at, w: 120, h: 90, inw: 120 });
    return { type: 'pshape', ...at, w: 120, h: 120, shapecolor: '#ffffff', opacity: 0.8, show: 'fadeIn', speed: 500, delay: 0 };
  });
  return { ...fixturePages(1)[0]!, content };
}

/** Opens the editor on a work, waits until every page is in the strip, and selects the first page's first text. */
async function openWithSelection(phone: Phone, url: string, login: string): Promise<void> {
  await phone.page.addInitScript((state) => localStorage.setItem('$state', state), login);
  await phone.page.goto(url);
  await phone.page.waitForFunction(() => performance.getEntriesByName('editor-strip').length > 0, null, { timeout: 60_000 });
  await phone.page.locator('.editor-loading').waitFor({ state: 'detached' });
  await phone.page.locator('.page-frame.selected .el-text').first().tap();
  await phone.page.locator('.dim').tap({ position: { x: 10, y: 10 } });
  await phone.page.locator('.select-frame').waitFor();
}

/** One finger on the selected element's frame, moving for `ms` in steps of a frame. */
async function dragFrame(phone: Phone, ms: number): Promise<void> {
  const box = (await phone.page.locator('.select-frame').boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await phone.context.newCDPSession(phone.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [from]);
  const started = Date.now();
  let at = from;
  while (Date.now() - started < ms) {
    const t = (Date.now() - started) / ms;
    at = { x: from.x + 80 * Math.sin(t * 2 * Math.PI), y: from.y + 120 * t };
    await touch('touchMove', [at]);
    await phone.page.waitForTimeout(16);
  }
  // The finger rests before it lifts, so nothing flings and the next tap is a tap.
  for (let i = 0; i < 5; i += 1) {
    await touch('touchMove', [at]);
    await phone.page.waitForTimeout(16);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

/** Frames over 25 ms and tasks over 50 ms during a 2 s drag on the crowded page, at 4× CPU slow-down. */
async function dragFigures(url: string, login: string): Promise<{ frames: number; slowFrames: number; longestFrame: number; longTasks: number; longestTask: number }> {
  const phone = await launchPhone();
  try {
    await openWithSelection(phone, url, login);
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A script text: the page gets it as written, without the helpers the TypeScript loader adds to functions.
    await phone.page.evaluate(`(() => {
      window.__frames = [];
      window.__tasks = [];
      window.__recording = true;
      new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__tasks.push(e.duration))).observe({ type: 'longtask' });
      let last = performance.now();
      const onFrame = (now) => {
        window.__frames.push(now - last);
        last = now;
        if (window.__recording) requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    })()`);
    await dragFrame(phone, 2000);
    const { frames, tasks } = await phone.page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __tasks: number[]; __recording: boolean };
      w.__recording = false;
      return { frames: w.__frames.slice(1), tasks: w.__tasks };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      frames: frames.length, slowFrames: frames.filter((d) => d > 25).length, longestFrame: Math.max(0, ...frames),
      longTasks: tasks.filter((d) => d > 50).length, longestTask: Math.max(0, ...tasks),
    };
  } finally {
    await phone.close();
  }
}

/** Median time of an undo (the step put back and the screen drawn) after a drag on a long work. */
async function undoMs(url: string, login: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const phone = await launchPhone();
    try {
      await openWithSelection(phone, url, login);
      await dragFrame(phone, 300);
      await phone.page.locator('.undo').tap();
      const handle = await phone.page.waitForFunction(() => performance.getEntriesByName('editor-undo')[0]?.duration);
      times.push(Number(await handle.jsonValue()));
    } finally {
      await phone.close();
    }
  }
  return median(times);
}

/** The save conversion of the work as the editor holds it, in this process. */
function saveConversionMs(pages: EditPage[]): number {
  const times: number[] = [];
  for (let run = 0; run < runs * 4; run += 1) {
    const edited = clone(pages);
    templateDataProcessing('allTemplate', edited);
    const started = performance.now();
    JSON.stringify(dataProcessing(clone(edited)).pages);
    times.push(performance.now() - started);
  }
  return median(times);
}

export async function benchEditor(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'nuvi-bench-editor-'));
  const appDir = join(work, 'app');
  const dataDir = join(work, 'data');
  try {
    await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
    const pages = fixturePages(pageCount, { pictures: true });
    let login = { uid: 0, token: '' };
    await withBenchServer(dataDir, appDir, async (db) => {
      const uid = await insertUser(db, { account: 'bench_author', password: 'secret88' });
      login = { uid, token: await createSession(db, uid) };
      await db.insertInto('works').values(fixtureWorkRow('BENCHEDIT', uid, pages)).execute();
      await db.insertInto('works').values(fixtureWorkRow('BENCHLONG', uid, fixturePages(longWork, { pictures: true }))).execute();
      await db.insertInto('works').values(fixtureWorkRow('BENCHDRAG', uid, [crowdedPage(), ...fixturePages(2)])).execute();
    }, async (base) => {
      // The first save right after the start, before anything else has asked the service for work.
      const firstSave = await saveRoundTrip(base, login, 'BENCHEDIT', pages as EditPage[]);
      const saves: number[] = [];
      for (let i = 0; i < laterSaves; i += 1) saves.push(await saveRoundTrip(base, login, 'BENCHEDIT', pages as EditPage[]));
      const stored = JSON.stringify(login);
      const editor = await measure(`${base}/app/s/h5/edit?id=BENCHEDIT`, 'editor-strip', stored);
      const long = await measure(`${base}/app/s/h5/edit?id=BENCHLONG`, 'editor-strip', stored);
      const viewer = await measure(`${base}/app/s/designer/per_works?pid=BENCHEDIT`, 'tiro-card', null);
      const save = saveConversionMs(pages as EditPage[]);
      const ratio = (a: number, b: number) => (b ? `${(a / b).toFixed(2)}×` : '–');
      const goal = (isMet: boolean) => (isMet ? 'met' : 'MISSED');
      console.log(`editor benchmark (${pageCount} pages, median of ${runs} loads, headless Chromium 375 × 667)`);
      console.log('editor: strip built, longest task | save conversion | viewer: card built | ratios strip/viewer, save/viewer');
      console.log([
        `${editor.ms.toFixed(1)} ms, ${editor.longestTask.toFixed(0)} ms`,
        `${save.toFixed(2)} ms`,
        `${viewer.ms.toFixed(1)} ms`,
        `${ratio(editor.ms, viewer.ms)} (goal ≤ 2×: ${goal(editor.ms <= 2 * viewer.ms)}), ${ratio(save, viewer.ms)}`,
      ].join(' | '));
      console.log(`${longWork}-page work: strip built ${long.ms.toFixed(1)} ms, longest task ${long.longestTask.toFixed(0)} ms (goal < 1000 ms: ${goal(long.ms < 1000)})`);
      console.log(`save round trip (${pageCount} pages): the first after the start ${firstSave.toFixed(0)} ms, later saves median ${median(saves).toFixed(0)} ms, slowest ${Math.max(...saves).toFixed(0)} ms (goal ≤ 300 ms always: ${goal(Math.max(firstSave, ...saves) <= 300)})`);
      const drag = await dragFigures(`${base}/app/s/h5/edit?id=BENCHDRAG`, stored);
      const undo = await undoMs(`${base}/app/s/h5/edit?id=BENCHEDIT`, stored);
      console.log('drag of an element for 2 s on a page of 20 elements, 4× CPU slow-down | undo on the 100-page work');
      console.log([
        `${drag.frames} frames, ${drag.slowFrames} over 25 ms (goal 0), longest ${drag.longestFrame.toFixed(0)} ms; ${drag.longTasks} tasks over 50 ms (goal 0), longest ${drag.longestTask.toFixed(0)} ms`,
        `${undo.toFixed(1)} ms (goal under one frame, 16.7 ms)`,
      ].join(' | '));
      await benchEditorMotion(base, stored, openWithSelection);
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
