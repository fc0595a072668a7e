/** Lighthouse (mobile) on a page, in Debian's Chromium: the accessibility and performance scores and the audits that cost points. */
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/harness.ts';

/**
 * Scores run from 0 to 1, as Lighthouse gives them, not from 0 to 100.
 */
export interface LighthouseScores {
  accessibility: number;
  performance: number;
  /** Audits that failed, by id, for the reader of the benchmark. */
  failing: string[];
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // Resolves only once the probe has closed, so that Chromium can bind the port. `address()`
      // may also be a string or null, hence the check before reading the port.
      server.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}

export async function runLighthouse(url: string): Promise<LighthouseScores> {
  const port = await freePort();
  // Lighthouse drives this browser through the debugging port, so both must be given the same
  // number.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility', 'performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    // An audit without a score did not apply and is left out, as are informative and manual ones.
    // The bound is strict: 0.89 is listed, 0.9 is not.
    const failing = Object.values(audits)
      .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual')
      .map((audit) => audit.id);
    // A category that is missing or has no score reads as 0.
    return { accessibility: categories.accessibility?.score ?? 0, performance: categories.performance?.score ?? 0, failing };
  } finally {
    await browser.close();
  }
}
