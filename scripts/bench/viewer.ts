/**
 * The viewer benchmark. Each work is played by the work page, by the lightest H5 page (Swiper's
 * core with no module, its CSS and animate.css, entrances on every slide change, the same texts as
 * markup) and by a typical one (the whole Swiper bundle), in the same run; each figure is printed
 * beside the core page's as a ratio, the anchor: the JS and CSS as sent and gzipped; the time to the
 * record, the card and the first page (less the loading screen's fixed time); style and layout per
 * turn, dropped frames and the longest task over the turns, at 1× and 4× CPU; and each of the 13
 * page effects over 10 turns at 4× CPU beside the core page turning the same slides. Then Lighthouse
 * (mobile) on the share page. Headless Chromium, phone size. `BENCH_RUNS` loads per figure (median;
 * default 5: a single load moves by a few ms).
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
import { measureLoad, measureTurns, type LoadFigures, type PageMarks, type TurnFigures, type TurnOptions } from './measure.ts';
import { benchClips, seedClipWorks } from './viewerVideo.ts';
import { benchWorks, effectWorks } from './works.ts';

const root = resolve(import.meta.dirname, '../..');
const runs = Number(process.env.BENCH_RUNS) || 5;
/** One turn per page effect. */
const turnCount = 13;
/** `BENCH_VIEWER=loads`: the loads of the works alone, without the turns, the effects, the clips and Lighthouse; `effects`: the page effects alone. */
const isLoadsOnly = process.env.BENCH_VIEWER === 'loads';
const isEffectsOnly = process.env.BENCH_VIEWER === 'effects';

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

const swiperPage = (name: string, file: string): Player => ({
  name,
  url: (base, id) => `${base}/app/bench-swiper/${file}?pid=${id}`,
  marks: { record: 'swiper-record', card: 'swiper-card', firstPage: 'swiper-first-page' },
  settleMs: 1500,
  currentSelector: '.swiper-slide-active',
});
/** The anchor: Swiper's core alone. */
const corePage = swiperPage('core H5 page', 'core.html');
const bundlePage = swiperPage('typical H5 page', 'index.html');

/** The app and the comparison page, built into one folder the server serves under `/app/`. */
async function buildPages(outDir: string): Promise<void> {
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const pages = join(root, 'scripts/bench/swiper');
  await build({
    root: pages, configFile: false, base: '/app/bench-swiper/', logLevel: 'warn',
    build: { outDir: join(outDir, 'bench-swiper'), emptyOutDir: true, rolldownOptions: { input: { index: join(pages, 'index.html'), core: join(pages, 'core.html') } } },
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function medianOf<T extends object>(samples: T[]): T {
  const keys = Object.keys(samples[0]) as (keyof T)[];
  return Object.fromEntries(keys.map((key) => [key, median(samples.map((s) => Number(s[key])))])) as T;
}

async function loadFigures(player: Player, base: string, id: string): Promise<LoadFigures> {
  const samples: LoadFigures[] = [];
  // One load first, not counted: the server's first answers of a kind (compiled on first use) are no reader's.
  for (let run = -1; run < runs; run += 1) {
    const phone = await launchPhone();
    try {
      const figures = await measureLoad(phone.page, player.url(base, id), player.marks);
      if (run >= 0) samples.push(figures);
    } finally {
      await phone.close();
    }
  }
  return medianOf(samples);
}

async function turnFigures(player: Player, base: string, id: string, cpuRate: number, turns = turnCount, options: TurnOptions = {}): Promise<TurnFigures> {
  const phone = await launchPhone();
  try {
    await measureLoad(phone.page, player.url(base, id), player.marks);
    await phone.page.waitForTimeout(player.settleMs);
    return await measureTurns(phone, phone.page, turns, cpuRate, player.currentSelector, options);
  } finally {
    await phone.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : a > 0 ? '∞' : '1.00×');

function row(label: string, ours: string, core: string, bundle: string, r: string, goal = ''): string {
  return `  ${label.padEnd(34)} ${ours.padStart(12)}  ${core.padStart(12)}  ${bundle.padStart(12)}  ${r.padStart(7)}${goal ? `  ${goal}` : ''}`;
}

/** The goal of a ratio, and whether this run meets it. */
const atMost = (a: number, b: number, limit: number) => `goal ≤ ${limit}×: ${b > 0 && a / b <= limit ? 'met' : 'MISSED'}`;

/** What a work's load must reach beside the core page: a plain work its bytes and 1.1× its times, a work of components twice. */
interface LoadGoals {
  bytes: number;
  times: number;
}

/** The work page's JS, CSS and times against the core page's, the full bundle's beside. */
function printLoad(ours: LoadFigures, core: LoadFigures, bundle: LoadFigures, goals: LoadGoals): void {
  console.log(row('', 'work page', 'core page', 'full bundle', 'ratio'));
  console.log(row(`JS sent (${ours.jsFiles} / ${core.jsFiles} / ${bundle.jsFiles} files)`, kb(ours.jsSent), kb(core.jsSent), kb(bundle.jsSent), ratio(ours.jsSent, core.jsSent)));
  console.log(row('JS gzipped', kb(ours.jsGzip), kb(core.jsGzip), kb(bundle.jsGzip), ratio(ours.jsGzip, core.jsGzip)));
  console.log(row('CSS sent', kb(ours.cssSent), kb(core.cssSent), kb(bundle.cssSent), ratio(ours.cssSent, core.cssSent)));
  console.log(row('CSS gzipped', kb(ours.cssGzip), kb(core.cssGzip), kb(bundle.cssGzip), ratio(ours.cssGzip, core.cssGzip)));
  const both = (f: LoadFigures) => f.jsGzip + f.cssGzip;
  console.log(row('JS + CSS gzipped', kb(both(ours)), kb(both(core)), kb(both(bundle)), ratio(both(ours), both(core)), atMost(both(ours), both(core), goals.bytes)));
  console.log(row('navigation → record', ms(ours.recordMs), ms(core.recordMs), ms(bundle.recordMs), ratio(ours.recordMs, core.recordMs), atMost(ours.recordMs, core.recordMs, goals.times)));
  console.log(row('navigation → card built', ms(ours.cardMs), ms(core.cardMs), ms(bundle.cardMs), ratio(ours.cardMs, core.cardMs)));
  console.log(row(`→ first page (less ${ours.loadingMs.toFixed(0)} ms loading)`, ms(ours.firstPageMs), ms(core.firstPageMs), ms(bundle.firstPageMs), ratio(ours.firstPageMs, core.firstPageMs), atMost(ours.firstPageMs, core.firstPageMs, goals.times)));
}

function printTurns(label: string, ours: TurnFigures, core: TurnFigures, bundle: TurnFigures, styleGoal: number): void {
  console.log(row(`${label} style per turn`, ms(ours.styleMs), ms(core.styleMs), ms(bundle.styleMs), ratio(ours.styleMs, core.styleMs), atMost(ours.styleMs, core.styleMs, styleGoal)));
  console.log(row('  layout per turn', ms(ours.layoutMs), ms(core.layoutMs), ms(bundle.layoutMs), ratio(ours.layoutMs, core.layoutMs)));
  console.log(row('  dropped frames', String(ours.droppedFrames), String(core.droppedFrames), String(bundle.droppedFrames), ratio(ours.droppedFrames, core.droppedFrames)));
  console.log(row('  longest task', ms(ours.longestTaskMs), ms(core.longestTaskMs), ms(bundle.longestTaskMs), ratio(ours.longestTaskMs, core.longestTaskMs)));
  const isFair = ours.turned === core.turned && core.turned === bundle.turned;
  console.log(row('  swipes that turned', String(ours.turned), String(core.turned), String(bundle.turned), isFair ? 'all alike' : 'NOT ALIKE: the style figures do not compare turns'));
}

/**
 * Each page effect over 10 turns at 4× CPU, beside the core page turning the same slides. Style work
 * alone is read, so no frame clock runs in the pages: it would restyle the stage's endless arrow
 * loop on every frame, which the compositor runs by itself in the reader's page.
 */
async function printEffects(base: string): Promise<void> {
  const turns = 10;
  const options = { countsFrames: false };
  console.log(`\neach page effect, ${turns} turns at 4× CPU (style per turn; goal ≤ 1.5× the core page's on every one)`);
  for (const w of effectWorks) {
    const [ours, core] = [await turnFigures(workPage, base, w.id, 4, turns, options), await turnFigures(corePage, base, w.id, 4, turns, options)];
    const turned = ours.turned === turns && core.turned === turns ? '' : `  (turned ${ours.turned} / ${core.turned} of ${turns}: not compared)`;
    console.log(`  ${w.label.padEnd(10)} ${ms(ours.styleMs).padStart(9)}  core ${ms(core.styleMs).padStart(9)}  ${ratio(ours.styleMs, core.styleMs).padStart(7)}  ${atMost(ours.styleMs, core.styleMs, 1.5)}${turned}`);
  }
}

export async function benchViewer(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'nuvi-bench-'));
  const appDir = join(work, 'app');
  const dataDir = join(work, 'data');
  try {
    await buildPages(appDir);
    await withBenchServer(dataDir, appDir, async (db) => {
      const author = await insertUser(db, { account: 'bench_author', password: 'bench-only', nickname: '基准' });
      for (const w of [...benchWorks, ...effectWorks]) await db.insertInto('works').values(fixtureWorkRow(w.id, author, w.pages)).execute();
      await seedClipWorks(db, dataDir, author, fixtureWorkRow);
    }, async (base) => {
      console.log(`viewer benchmark: the work page beside the lightest H5 page, Swiper's core, and the full Swiper bundle (median of ${runs} loads, headless Chromium 375 × 667)`);
      if (isEffectsOnly) return printEffects(base);
      for (const w of benchWorks) {
        console.log(`\n${w.label} (${w.pages.length} pages)`);
        const isPlain = w.id === 'BENCH10' || w.id === 'BENCH100';
        printLoad(await loadFigures(workPage, base, w.id), await loadFigures(corePage, base, w.id), await loadFigures(bundlePage, base, w.id), isPlain ? { bytes: 1, times: 1.1 } : { bytes: 2, times: 2 });
        if (w.id === 'BENCH100' && !isLoadsOnly) {
          for (const cpuRate of [1, 4]) {
            // One after the other: pages that turn side by side would share the machine.
            const ours = await turnFigures(workPage, base, w.id, cpuRate);
            const core = await turnFigures(corePage, base, w.id, cpuRate);
            const bundle = await turnFigures(bundlePage, base, w.id, cpuRate);
            printTurns(`${turnCount} turns at ${cpuRate}× CPU:`, ours, core, bundle, 1.5);
          }
        }
      }
      if (isLoadsOnly) return;
      await printEffects(base);
      await benchClips(base, workPage.url, workPage.marks, workPage.currentSelector);
      const share = await runLighthouse(`${base}/mt3.php?c=indexM01wx&q=BENCH10`);
      console.log(`\nLighthouse (mobile), share page: accessibility ${share.accessibility.toFixed(2)}, performance ${share.performance.toFixed(2)}`);
      if (share.failing.length) console.log(`  audits below 0.9: ${share.failing.join(', ')}`);
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
