/**
 * The viewer benchmark: for works of 10 and 100 pages, the time from the record's arrival to the
 * card being built and fitted, and the JS and CSS the work page loads, beside the same figures of
 * a plain vertical Swiper page showing the same pictures and texts. Headless Chromium, phone size.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { fixturePages, fixtureWorkRow } from '../../app/viewer/testing/fixtures.ts';
import { launchPhone } from '../../e2e/harness.ts';
import { readConfig } from '../../server/config.ts';
import { startServer } from '../../server/start.ts';
import { migrate, openDb } from '../../server/store/db.ts';

const root = resolve(import.meta.dirname, '../..');
const runs = 5;

interface Figures {
  /** Median milliseconds from the record's arrival to the fitted card. */
  buildMs: number;
  jsBytes: number;
  jsGzip: number;
  cssBytes: number;
  cssGzip: number;
}

/** The app and the comparison page, built into one folder the server serves under `/app/`. */
async function buildPages(outDir: string): Promise<void> {
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await build({ root: join(root, 'scripts/bench/swiper'), configFile: false, base: '/app/bench-swiper/', logLevel: 'warn', build: { outDir: join(outDir, 'bench-swiper'), emptyOutDir: true } });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(url: string, measureName: string): Promise<Figures> {
  const times: number[] = [];
  let sizes = { jsBytes: 0, jsGzip: 0, cssBytes: 0, cssGzip: 0 };
  for (let run = 0; run < runs; run += 1) {
    const phone = await launchPhone();
    try {
      const bodies: Promise<void>[] = [];
      const found = { jsBytes: 0, jsGzip: 0, cssBytes: 0, cssGzip: 0 };
      phone.page.on('response', (response) => {
        const kind = response.request().resourceType();
        if (kind !== 'script' && kind !== 'stylesheet') return;
        bodies.push(response.body().then((body) => {
          const key = kind === 'script' ? 'js' : 'css';
          found[`${key}Bytes`] += body.length;
          found[`${key}Gzip`] += gzipSync(body).length;
        }, () => {}));
      });
      await phone.page.goto(url);
      const handle = await phone.page.waitForFunction((name) => performance.getEntriesByName(name)[0]?.duration, measureName, { timeout: 20_000 });
      times.push(Number(await handle.jsonValue()));
      await phone.page.waitForLoadState('networkidle');
      await Promise.all(bodies);
      sizes = found;
    } finally {
      await phone.close();
    }
  }
  return { buildMs: median(times), ...sizes };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ratio = (a: number, b: number) => (b ? `${(a / b).toFixed(2)}×` : '–');

export async function benchViewer(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'nuvi-bench-'));
  const appDir = join(work, 'app');
  const dataDir = join(work, 'data');
  try {
    await buildPages(appDir);
    const bare = await openDb({ dataDir });
    await migrate(bare);
    // The benchmark's own works only: no demo content.
    await bare.insertInto('meta').values({ key: 'content_written', value: 'bench' }).execute();
    for (const count of [10, 100]) await bare.insertInto('works').values(fixtureWorkRow(`BENCH${count}`, 1, fixturePages(count))).execute();
    await bare.destroy();
    const { app } = await startServer(readConfig({ ...process.env, NUVI_DATA: dataDir, NUVI_APP_DIR: appDir, PORT: '0' }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    try {
      console.log(`viewer benchmark (median of ${runs} loads, headless Chromium 375 × 667)`);
      console.log('pages | work page: card built+fitted, JS (gzip), CSS (gzip) | Swiper page: the same | ratios time, JS gzip, CSS gzip');
      for (const count of [10, 100]) {
        const viewer = await measure(`${base}/app/s/designer/per_works?pid=BENCH${count}`, 'tiro-card');
        const swiper = await measure(`${base}/app/bench-swiper/index.html?pid=BENCH${count}`, 'swiper-card');
        console.log([
          `${String(count).padStart(5)}`,
          `${viewer.buildMs.toFixed(1)} ms, ${kb(viewer.jsBytes)} (${kb(viewer.jsGzip)}), ${kb(viewer.cssBytes)} (${kb(viewer.cssGzip)})`,
          `${swiper.buildMs.toFixed(1)} ms, ${kb(swiper.jsBytes)} (${kb(swiper.jsGzip)}), ${kb(swiper.cssBytes)} (${kb(swiper.cssGzip)})`,
          `${ratio(viewer.buildMs, swiper.buildMs)}, ${ratio(viewer.jsGzip, swiper.jsGzip)}, ${ratio(viewer.cssGzip, swiper.cssGzip)}`,
        ].join(' | '));
      }
    } finally {
      await app.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
