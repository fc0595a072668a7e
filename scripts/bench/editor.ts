/**
 * The editor benchmark: for a work of 100 pages, the time from the work's arrival until the strip
 * holds every page, the longest task while it builds, and the save conversion of that work, beside
 * the viewer's card build of the same work in the same run. Headless Chromium, phone size.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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
    let login = '';
    await withBenchServer(dataDir, appDir, async (db) => {
      const uid = await insertUser(db, { account: 'bench_author', password: 'secret88' });
      login = JSON.stringify({ uid, token: await createSession(db, uid) });
      await db.insertInto('works').values(fixtureWorkRow('BENCHEDIT', uid, pages)).execute();
    }, async (base) => {
      const editor = await measure(`${base}/app/s/h5/edit?id=BENCHEDIT`, 'editor-strip', login);
      const viewer = await measure(`${base}/app/s/designer/per_works?pid=BENCHEDIT`, 'tiro-card', null);
      const save = saveConversionMs(pages as EditPage[]);
      const ratio = (a: number, b: number) => (b ? `${(a / b).toFixed(2)}×` : '–');
      console.log(`editor benchmark (${pageCount} pages, median of ${runs} loads, headless Chromium 375 × 667)`);
      console.log('editor: strip built, longest task | save conversion | viewer: card built | ratios strip/viewer, save/viewer');
      console.log([
        `${editor.ms.toFixed(1)} ms, ${editor.longestTask.toFixed(0)} ms`,
        `${save.toFixed(2)} ms`,
        `${viewer.ms.toFixed(1)} ms`,
        `${ratio(editor.ms, viewer.ms)} (goal ≤ 3×), ${ratio(save, viewer.ms)}`,
      ].join(' | '));
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
