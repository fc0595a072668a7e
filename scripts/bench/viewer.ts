/**
 * The viewer benchmark. Each work is played by the work page and by a typical H5 page (the Swiper
 * bundle, its CSS and animate.css, entrances on every slide change, the same texts as markup), in
 * the same run, and each figure is printed beside the typical page's as a ratio: the JS and CSS as
 * sent and gzipped; the time to the record, the card and the first page (less the loading screen's
 * fixed time); style and layout per turn, dropped frames and the longest task over the turns, at 1×
 * and 4× CPU. Then Lighthouse (mobile) on the share page. Headless Chromium, phone size.
 * `BENCH_RUNS` loads per figure (median; default 5: a single load moves by a few ms).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { fixtureWorkRow } from '../../app/viewer/testing/fixtures.ts';
import { launchPhone } from '../../e2e/harness.ts';
import { insertUser } from '../../server/accounts/users.ts';
import { withBenchServer } from './benchServer.ts';
import { runLighthouse } from './lighthouse.ts';
import { measureLoad, measureTurns, type LoadFigures, type PageMarks, type TurnFigures } from './measure.ts';
import { benchClips, seedClipWorks } from './viewerVideo.ts';
import { benchWorks } from './works.ts';

const root = resolve(import.meta.dirname, '../..');
const runs = Number(process.env.BENCH_RUNS) || 5;
/** One turn per page effect. */
const turnCount = 13;

interface Player {
  name: string;
  url: (base: string, id: string) => string;
  marks: PageMarks;
  /** Waits until the first page is at rest and turns are accepted. */
  settleMs: number;
  /** The current page's node, to check that each swipe turned. */
  currentSelector: string;
}

const workPage: Player = {
  name: 'work page',
  url: (base, id) => `${base}/app/s/designer/per_works?pid=${id}`,
  marks: { record: 'tiro-record', card: 'tiro-card', firstPage: 'tiro-first-page', loading: 'tiro-loading' },
  settleMs: 1500,
  currentSelector: '#tirodym .page.active',
};

const typicalPage: Player = {
  name: 'typical H5 page',
  url: (base, id) => `${base}/app/bench-swiper/index.html?pid=${id}`,
  marks: { record: 'swiper-record', card: 'swiper-card', firstPage: 'swiper-first-page' },
  settleMs: 1500,
  currentSelector: '.swiper-slide-active',
};

/** The app and the comparison page, built into one folder the server serves under `/app/`. */
async function buildPages(outDir: string): Promise<void> {
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await build({ root: join(root, 'scripts/bench/swiper'), configFile: false, base: '/app/bench-swiper/', logLevel: 'warn', build: { outDir: join(outDir, 'bench-swiper'), emptyOutDir: true } });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function medianOf<T extends object>(samples: T[]): T {
  const keys = Object.keys(samples[0]) as (keyof T)[];
  return Object.fromEntries(keys.map((key) => [key, median(samples.map((s) => Number(s[key])))])) as T;
}

async function loadFigures(player: Player, base: string, id: string): Promise<LoadFigures> {
  const samples: LoadFigures[] = [];
  for (let run = 0; run < runs; run += 1) {
    const phone = await launchPhone();
    try {
      samples.push(await measureLoad(phone.page, player.url(base, id), player.marks));
    } finally {
      await phone.close();
    }
  }
  return medianOf(samples);
}

async function turnFigures(player: Player, base: string, id: string, cpuRate: number): Promise<TurnFigures> {
  const phone = await launchPhone();
  try {
    await measureLoad(phone.page, player.url(base, id), player.marks);
    await phone.page.waitForTimeout(player.settleMs);
    return await measureTurns(phone, phone.page, turnCount, cpuRate, player.currentSelector);
  } finally {
    await phone.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : a > 0 ? '∞' : '1.00×');

function row(label: string, ours: string, typical: string, r: string, goal = ''): string {
  return `  ${label.padEnd(34)} ${ours.padStart(12)}  ${typical.padStart(12)}  ${r.padStart(7)}${goal ? `  ${goal}` : ''}`;
}

/** The goal of a ratio, and whether this run meets it. */
const atMost = (a: number, b: number, limit: number) => `goal ≤ ${limit}×: ${b > 0 && a / b <= limit ? 'met' : 'MISSED'}`;

/** The work page's JS and CSS against the typical page's: lighter without charts, at most twice with them. */
function printLoad(ours: LoadFigures, typical: LoadFigures, hasCharts: boolean): void {
  console.log(row('', 'work page', 'typical', 'ratio'));
  console.log(row(`JS sent (${ours.jsFiles} / ${typical.jsFiles} files)`, kb(ours.jsSent), kb(typical.jsSent), ratio(ours.jsSent, typical.jsSent)));
  console.log(row('JS gzipped', kb(ours.jsGzip), kb(typical.jsGzip), ratio(ours.jsGzip, typical.jsGzip)));
  console.log(row('CSS sent', kb(ours.cssSent), kb(typical.cssSent), ratio(ours.cssSent, typical.cssSent)));
  console.log(row('CSS gzipped', kb(ours.cssGzip), kb(typical.cssGzip), ratio(ours.cssGzip, typical.cssGzip)));
  const both = (f: LoadFigures) => f.jsGzip + f.cssGzip;
  console.log(row('JS + CSS gzipped', kb(both(ours)), kb(both(typical)), ratio(both(ours), both(typical)), atMost(both(ours), both(typical), hasCharts ? 2 : 0.8)));
  console.log(row('navigation → record', ms(ours.recordMs), ms(typical.recordMs), ratio(ours.recordMs, typical.recordMs), atMost(ours.recordMs, typical.recordMs, 1.2)));
  console.log(row('navigation → card built', ms(ours.cardMs), ms(typical.cardMs), ratio(ours.cardMs, typical.cardMs)));
  console.log(row(`→ first page (less ${ours.loadingMs.toFixed(0)} ms loading)`, ms(ours.firstPageMs), ms(typical.firstPageMs), ratio(ours.firstPageMs, typical.firstPageMs)));
}

function printTurns(cpuRate: number, ours: TurnFigures, typical: TurnFigures): void {
  const at = `${turnCount} turns at ${cpuRate}× CPU:`;
  console.log(row(`${at} style per turn`, ms(ours.styleMs), ms(typical.styleMs), ratio(ours.styleMs, typical.styleMs), atMost(ours.styleMs, typical.styleMs, 2)));
  console.log(row('  layout per turn', ms(ours.layoutMs), ms(typical.layoutMs), ratio(ours.layoutMs, typical.layoutMs)));
  console.log(row('  dropped frames', String(ours.droppedFrames), String(typical.droppedFrames), ratio(ours.droppedFrames, typical.droppedFrames)));
  console.log(row('  longest task', ms(ours.longestTaskMs), ms(typical.longestTaskMs), ratio(ours.longestTaskMs, typical.longestTaskMs)));
  const isFair = ours.turned === turnCount && typical.turned === turnCount;
  console.log(row('  swipes that turned', `${ours.turned} of ${turnCount}`, `${typical.turned} of ${turnCount}`, isFair ? 'all' : 'NOT ALL: the style figures do not compare turns'));
}

export async function benchViewer(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'nuvi-bench-'));
  const appDir = join(work, 'app');
  const dataDir = join(work, 'data');
  try {
    await buildPages(appDir);
    await withBenchServer(dataDir, appDir, async (db) => {
      const author = await insertUser(db, { account: 'bench_author', password: 'bench-only', nickname: '基准' });
      for (const w of benchWorks) await db.insertInto('works').values(fixtureWorkRow(w.id, author, w.pages)).execute();
      await seedClipWorks(db, dataDir, author, fixtureWorkRow);
    }, async (base) => {
      console.log(`viewer benchmark: the work page beside a typical H5 page (median of ${runs} loads, headless Chromium 375 × 667)`);
      for (const w of benchWorks) {
        console.log(`\n${w.label} (${w.pages.length} pages)`);
        printLoad(await loadFigures(workPage, base, w.id), await loadFigures(typicalPage, base, w.id), w.id === 'BENCHCHART');
        if (w.id === 'BENCH100') {
          for (const cpuRate of [1, 4]) printTurns(cpuRate, await turnFigures(workPage, base, w.id, cpuRate), await turnFigures(typicalPage, base, w.id, cpuRate));
        }
      }
      await benchClips(base, workPage.url, workPage.marks, workPage.currentSelector);
      const share = await runLighthouse(`${base}/mt3.php?c=indexM01wx&q=BENCH10`);
      console.log(`\nLighthouse (mobile), share page: accessibility ${share.accessibility.toFixed(2)}, performance ${share.performance.toFixed(2)}`);
      if (share.failing.length) console.log(`  audits below 0.9: ${share.failing.join(', ')}`);
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
