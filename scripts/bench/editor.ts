/**
 * The editor benchmark: for a work of 100 pages, the time from the work's arrival until the strip
 * holds every page, the longest task while it builds, and the save conversion of that work, beside
 * the viewer's card build of the same work in the same run; a 300-page work's strip; and the save
 * as the editor makes it, the round trip to the service in its own process, the first after its
 * start and the later ones. Headless Chromium, phone size.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import qs from 'qs';
import { build } from 'vite';
import { clone, dataProcessing, templateDataProcessing } from '../../app/h5/document/convert.ts';
import type { EditPage } from '../../app/h5/document/types.ts';
import { fixturePages, fixtureWorkRow } from '../../app/viewer/testing/fixtures.ts';
import { launchPhone } from '../../e2e/harness.ts';
import { insertUser } from '../../server/accounts/users.ts';
import { createSession } from '../../server/http/auth.ts';
import { withBenchServer } from './benchServer.ts';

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
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
